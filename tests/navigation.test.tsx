import { inPageSchemes, NavigationPolicy } from '../app/navigation_policy';
import type { NavigationRequest } from '../platform/web_view_component.types';
import { nativeIntents } from './support/native_modules';
import { deviceOpens, openWindow, platformCalls, requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { renderApp } from './support/render_app';

beforeEach(() => {
  jest.clearAllMocks();
  // Addresses some app on the test device opens.
  deviceOpens('tel', 'mailto', 'whatsapp');
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

describe('navigation requests of the page', () => {
  it.each([
    'https://games.example.com/baccarat/table/',
    'HTTPS://GAMES.EXAMPLE.COM/baccarat/',
    'http://10.0.2.2:8080/baccarat/',
    'about:blank',
    'javascript:void(0)',
    'data:text/html,%3Cb%3Ehi%3C%2Fb%3E',
    'data:text/html,<p>hi there</p>',
    'https://games.example.com/baccarat/?tables=1|2&filter={"min":5}',
    'https://games.example.com/baccarat/?payout=100%',
    'https://games.example.com/baccarat/#/lobby#top',
    'file:///android_asset/index.html',
    'chrome://version',
  ])('keeps %s in the page without asking the platform', async (url) => {
    renderApp();
    expect(requestNavigation(url)).toBe(true);
    await settle();
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
    expect(topLevelNavigations()).toEqual([]);
  });

  it.each([
    ['tel:+15550100', 'tel:+15550100'],
    ['mailto:help@example.com?subject=Table%203', 'mailto:help@example.com?subject=Table%203'],
    ['WhatsApp://send?text=hi', 'whatsapp://send?text=hi'],
  ])('hands %s to the app that opens it and keeps the page where it was', async (url, handedOver) => {
    renderApp();
    expect(requestNavigation(url)).toBe(false);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledWith(handedOver);
    expect(nativeIntents.openURL).toHaveBeenCalledWith(handedOver);
    expect(topLevelNavigations()).toEqual([]);
  });

  it('leaves an address no app opens to the web view, re-issuing it exactly once', async () => {
    renderApp();
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(false);
    await settle();
    expect(nativeIntents.openURL).not.toHaveBeenCalled();
    expect(topLevelNavigations()).toEqual(['window.location.assign("nosuchapp://open?table=3");true;']);

    // The web view asks again for the re-issued navigation: it goes through, with no second hand-off.
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(true);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledTimes(1);
    expect(topLevelNavigations()).toHaveLength(1);

    // A later tap on the same link is decided afresh.
    expect(requestNavigation('nosuchapp://open?table=3')).toBe(false);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['weird scheme:call me', 'an address without a well-formed scheme'],
    ['tel:+1 555 0100', 'a telephone address with raw spaces'],
  ])('asks the platform about the raw text of %j, %s', async (url) => {
    renderApp();
    requestNavigation(url);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledWith(url);
  });

  const failures: [string, string | undefined, () => void][] = [
    ['no target address', undefined, () => {}],
    ['an empty address', '', () => {}],
    ['canOpen failing', 'tel:+15550100', () => nativeIntents.canOpenURL.mockRejectedValue(new Error('no activity'))],
    ['open failing after canOpen said yes', 'tel:+15550100', () => nativeIntents.openURL.mockRejectedValue(new Error('no activity'))],
  ];
  it.each(failures)('keeps the page where it was, with a warning, when the decision fails: %s', async (_case, url, arrange) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    expect(requestNavigation(url)).toBe(false);
    await settle();
    expect(topLevelNavigations()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Navigation decision failed'));
    warn.mockRestore();
  });

  it('settles several pending decisions independently', async () => {
    const answers: Record<string, (canOpen: boolean) => void> = {};
    nativeIntents.canOpenURL.mockImplementation((url: string) => new Promise((resolve) => (answers[url] = resolve)));
    renderApp();
    expect(requestNavigation('tel:+15550100')).toBe(false);
    expect(requestNavigation('nosuchapp://a')).toBe(false);
    expect(requestNavigation('https://games.example.com/baccarat/')).toBe(true);

    answers['nosuchapp://a']!(false);
    await settle();
    expect(topLevelNavigations()).toEqual(['window.location.assign("nosuchapp://a");true;']);
    expect(nativeIntents.openURL).not.toHaveBeenCalled();

    answers['tel:+15550100']!(true);
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(topLevelNavigations()).toHaveLength(1);
  });
});

describe('intent: links of pages written for Chrome on Android', () => {
  const zxing = 'com.google.zxing.client.android';
  const fallback = 'S.browser_fallback_url=https%3A%2F%2Fgames.example.com%2Fget-app%3Ffrom%3Dlobby';
  const loadFallback = 'window.location.assign("https://games.example.com/get-app?from=lobby");true;';
  const scan = `intent://scan/?mode=QR#Intent;scheme=zxing;package=${zxing};${fallback};end`;
  const scanNoFallback = `intent://scan/#Intent;scheme=zxing;package=${zxing};end`;
  const onlyFallback = `intent://scan/#Intent;${fallback};end`;
  const playPage = 'https://play.google.com/store/apps/details?id=com.mihoyo.hoyolab&referrer=adjust_reftag%3Dc1';
  const playFallback = `S.browser_fallback_url=${encodeURIComponent(playPage)}`;
  const loadPlayPage = `window.location.assign(${JSON.stringify(playPage)});true;`;
  const hoyolab = `intent://home#Intent;scheme=hoyolab;package=com.mihoyo.hoyolab;${playFallback};end`;

  /** The page asking about `link` (the top page, a frame, or a new window), which must be refused at once; then what happened. */
  async function follow(link: string, from: 'top' | 'frame' | 'window') {
    renderApp();
    if (from === 'window') openWindow(link);
    else expect(requestNavigation(link, from === 'top')).toBe(false);
    const loadedAtOnce = topLevelNavigations();
    await settle();
    return { loadedAtOnce, opened: platformCalls().opened, loaded: topLevelNavigations() };
  }

  // A frame's script can send the frame to such a link unasked, and the web view
  // doesn't say which frame asked for a new window: only the top page's link may
  // lead to what the app does on the page's behalf.
  it.each([
    ['the app installed: it opens', scan, 'top', ['zxing', 'market'], { opened: ['zxing://scan/?mode=QR'], loaded: [] }],
    ['no app, but a fallback page: it loads in the page', scan, 'top', ['market'], { opened: [], loaded: [loadFallback] }],
    ['no app, no fallback page: the store page', scanNoFallback, 'top', ['market'], { opened: [`market://details?id=${zxing}`], loaded: [] }],
    ['no app, no fallback page, no store either: nothing', scanNoFallback, 'top', [], { opened: [], loaded: [] }],
    [
      'no app, and a store referrer: the store page is told',
      `intent://x#Intent;scheme=zxing;package=${zxing};S.market_referrer=utm_source%3Dlobby%26utm_medium%3Dbanner;end`,
      'top',
      ['market'],
      { opened: [`market://details?id=${zxing}&referrer=utm_source%3Dlobby%26utm_medium%3Dbanner`], loaded: [] },
    ],
    ['a Google Play page as fallback: the store app instead', hoyolab, 'top', ['market'], { opened: ['market://details?id=com.mihoyo.hoyolab&referrer=adjust_reftag%3Dc1'], loaded: [] }],
    ['a Google Play page as fallback and no store app: the page loads', hoyolab, 'top', [], { opened: [], loaded: [loadPlayPage] }],
    ['an intent without "//"', 'intent:+15550100#Intent;scheme=tel;end', 'top', ['tel'], { opened: ['tel:+15550100'], loaded: [] }],
    ['a list closed by "end;"', `intent://scan/#Intent;scheme=zxing;package=${zxing};end;`, 'top', ['zxing'], { opened: ['zxing://scan/'], loaded: [] }],
    ['an extra with a broken percent-encoding', 'intent://scan/#Intent;scheme=zxing;S.label=100%;end', 'top', ['zxing'], { opened: ['zxing://scan/'], loaded: [] }],
    ['an empty body: the scheme alone', 'intent:#Intent;scheme=mailto;end', 'top', ['mailto'], { opened: ['mailto:'], loaded: [] }],
    ['a frame, the app installed', scan, 'frame', ['zxing', 'market'], { opened: ['zxing://scan/?mode=QR'], loaded: [] }],
    ['a frame, no app, a fallback page', scan, 'frame', ['market'], { opened: [], loaded: [] }],
    ['a frame, only a fallback page', onlyFallback, 'frame', ['market'], { opened: [], loaded: [] }],
    ['a frame, no app, a package', scanNoFallback, 'frame', ['market'], { opened: [], loaded: [] }],
    ['a frame, a Google Play page as fallback', hoyolab, 'frame', ['market'], { opened: [], loaded: [] }],
    ['a new window, the app installed', scanNoFallback, 'window', ['zxing', 'market'], { opened: ['zxing://scan/'], loaded: [] }],
    ['a new window, no app, a fallback page', scan, 'window', ['market'], { opened: [], loaded: [] }],
    ['a new window, only a fallback page', onlyFallback, 'window', ['market'], { opened: [], loaded: [] }],
    ['a new window, no app, a package', scanNoFallback, 'window', ['market'], { opened: [], loaded: [] }],
  ] as const)('%s', async (_case, link, from, installed, expected) => {
    deviceOpens(...installed);
    expect(await follow(link, from)).toEqual({ loadedAtOnce: [], ...expected });
  });

  it('asks about the app before the store page', async () => {
    deviceOpens();
    await follow(scanNoFallback, 'top');
    expect(platformCalls().asked).toEqual(['zxing://scan/', `market://details?id=${zxing}`]);
  });

  it('never lets the intent: address through, and the web view then loads the fallback page in the page', async () => {
    deviceOpens();
    const link = `intent://scan/#Intent;scheme=zxing;${fallback};end`;
    expect(await follow(link, 'top')).toEqual({ loadedAtOnce: [], opened: [], loaded: [loadFallback] });

    // The page's script navigates; the web view asks about that address and loads it.
    expect(requestNavigation('https://games.example.com/get-app?from=lobby')).toBe(true);
    // The same link tapped again is refused again.
    expect(requestNavigation(link)).toBe(false);
  });

  it('loads the fallback page at once when there is no app address to ask about', async () => {
    const outcome = await follow(`intent://scan/#Intent;package=${zxing};${fallback};end`, 'top');
    expect(outcome).toEqual({ loadedAtOnce: [loadFallback], opened: [], loaded: [loadFallback] });
    expect(platformCalls().asked).toEqual([]);
  });

  // Chrome hands none of these to another app, and then offers no store page either.
  const blocked: [string, string][] = [
    ['a javascript: target', 'intent:alert(document.cookie)#Intent;scheme=javascript;package=com.whatsapp;end'],
    ['a file: target', 'intent:///data/data/com.example.baccarat/#Intent;scheme=file;package=com.whatsapp;end'],
    ['a content: target', 'intent://com.example.baccarat.fileprovider/cache/a.png#Intent;scheme=content;package=com.whatsapp;end'],
    ['a data: target', 'intent:text/html,%3Cscript%3Ealert(1)%3C%2Fscript%3E#Intent;scheme=data;package=com.whatsapp;end'],
    ["Chrome's own pages", 'intent:chrome-urls#Intent;package=com.whatsapp;scheme=about;end'],
    ['a chrome: target', 'intent://settings#Intent;scheme=chrome;package=com.whatsapp;end'],
    ['a nested intent: target', 'intent://scan/#Intent;scheme=intent;package=com.whatsapp;end'],
    ['an https target without a package, which is no app address', 'intent://games.example.com/#Intent;scheme=https;end'],
  ];
  it.each(blocked)('hands on %s to no app and opens no store page', async (_case, link) => {
    deviceOpens('whatsapp', 'market', 'zxing', 'content', 'file', 'data', 'intent', 'https');
    expect(await follow(link, 'top')).toEqual({ loadedAtOnce: [], opened: [], loaded: [] });
    expect(platformCalls().asked).toEqual([]);
  });

  it.each([
    ['a fallback page', fallback, loadFallback],
    ['a Google Play page as fallback, as a page', playFallback, loadPlayPage],
  ])('loads %s at once for a target it hands to no app', async (_case, fallbackField, loaded) => {
    deviceOpens('market', 'content');
    const outcome = await follow(`intent://x/y#Intent;scheme=content;package=com.whatsapp;${fallbackField};end`, 'top');
    expect(outcome).toEqual({ loadedAtOnce: [loaded], opened: [], loaded: [loaded] });
    expect(platformCalls().asked).toEqual([]);
  });

  it('skips a fallback it refuses and still offers the store page', async () => {
    deviceOpens('market');
    const outcome = await follow(`intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=javascript%3Aalert(1);end`, 'top');
    expect(outcome).toEqual({ loadedAtOnce: [], opened: [`market://details?id=${zxing}`], loaded: [] });
  });

  const failures: [string, string, () => void][] = [
    ['canOpen failing', scan, () => nativeIntents.canOpenURL.mockRejectedValue(new Error('package manager died'))],
    [
      'open failing after canOpen said yes',
      scan,
      () => {
        deviceOpens('zxing');
        nativeIntents.openURL.mockRejectedValue(new Error('no activity'));
      },
    ],
    [
      'canOpen failing for the store app of a Google Play fallback',
      hoyolab,
      () => nativeIntents.canOpenURL.mockImplementation(async (url: string) => {
        if (url.startsWith('market:')) throw new Error('package manager died');
        return false;
      }),
    ],
  ];
  it.each(failures)('keeps the page where it was, with a warning and no fallback page, on %s', async (_case, link, arrange) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await follow(link, 'top');
    expect(outcome.loaded).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Navigation decision failed'));
    warn.mockRestore();
  });
});

describe('NavigationPolicy.decide', () => {
  const controller = { navigateTo: jest.fn() };
  const gameSite = 'https://games.example.com/baccarat/';
  /** A request of the game's page, or of a frame inside it, that the player's tap started. */
  const tapped = (url: string | undefined, isTopFrame = true): NavigationRequest => ({
    url,
    asker: isTopFrame ? 'gamePage' : 'gameFrame',
    hasGesture: true,
    isRedirect: false,
    pageUrl: gameSite,
    otherSiteFrameTapped: false,
  });
  const decideNavigation = (_controller: typeof controller, request: NavigationRequest) => new NavigationPolicy(gameSite).decide(controller, request);

  it('compares schemes after lower-casing and knows exactly the eight in-page schemes', () => {
    expect([...inPageSchemes].sort()).toEqual(['about', 'blob', 'chrome', 'data', 'file', 'http', 'https', 'javascript']);
    expect(decideNavigation(controller, tapped('HtTpS://example.com/'))).toBe('allow');
  });

  it.each([
    [true, 'cancel'],
    [false, 'allow'],
  ])('when canOpen says %s, yields %s for a non-web address', async (canOpen, decision) => {
    nativeIntents.canOpenURL.mockResolvedValue(canOpen);
    await expect(decideNavigation(controller, tapped('tel:+15550100'))).resolves.toBe(decision);
  });

  const onlyFallback = 'intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fgames.example.com%2F;end';
  it.each([
    ['malformed', 'intent://scan/#Intent;scheme=zxing', true, []],
    ['with nothing to open or load', 'intent://scan/#Intent;scheme=javascript;end', true, []],
    ['with only a fallback page', onlyFallback, true, [['https://games.example.com/']]],
    ["of a frame with only a fallback page, loading nothing", onlyFallback, false, []],
  ])('cancels an intent: address %s at once, asking the platform nothing', (_case, url, isTopFrame, loaded) => {
    expect(decideNavigation(controller, tapped(url, isTopFrame))).toBe('cancel');
    expect(controller.navigateTo.mock.calls).toEqual(loaded);
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'cancel'],
    [true, 'cancel'],
  ])('never allows an intent: address: when its app is installed %s, yields %s', async (canOpen, decision) => {
    nativeIntents.canOpenURL.mockResolvedValue(canOpen);
    await expect(decideNavigation(controller, tapped('intent://scan/#Intent;scheme=zxing;end'))).resolves.toBe(decision);
  });

  it('fails without a target address', () => {
    expect(() => decideNavigation(controller, tapped(undefined))).toThrow(/no target address/);
  });
});
