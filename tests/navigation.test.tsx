import { act, fireEvent } from '@testing-library/react-native';

import { decideNavigation, inPageSchemes } from '../app/app_game_screen';
import { nativeIntents } from './support/native_modules';
import { requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { nativeWebView, renderApp } from './support/render_app';

/** Addresses some app on the test device opens. */
const installedSchemes = new Set(['tel', 'mailto', 'whatsapp']);

beforeEach(() => {
  jest.clearAllMocks();
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => installedSchemes.has(url.split(':')[0]!.toLowerCase()));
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

  /** The device: addresses of these schemes open in some installed app. */
  function deviceOpens(...schemes: string[]) {
    nativeIntents.canOpenURL.mockImplementation(async (url: string) => schemes.includes(url.split(':')[0]!.toLowerCase()));
  }

  /** Android's web view asking about `url`, which must be refused at once; then what happened. */
  async function follow(url: string) {
    renderApp();
    expect(requestNavigation(url)).toBe(false);
    const loadedAtOnce = topLevelNavigations();
    await settle();
    return {
      loadedAtOnce,
      opened: nativeIntents.openURL.mock.calls.map(([address]) => address as string),
      loaded: topLevelNavigations(),
    };
  }

  function askedAbout(): string[] {
    return nativeIntents.canOpenURL.mock.calls.map(([address]) => address as string);
  }

  it.each([
    ['the app is installed: it opens', ['zxing', 'market'], { opened: ['zxing://scan/?mode=QR'], loaded: [] }],
    ['no app, but a fallback page: it loads in the page', ['market'], { opened: [], loaded: [loadFallback] }],
  ])('%s', async (_case, installed, expected) => {
    deviceOpens(...installed);
    const outcome = await follow(`intent://scan/?mode=QR#Intent;scheme=zxing;package=${zxing};${fallback};end`);
    expect(outcome).toMatchObject(expected);
  });

  it.each([
    ["the store opens: the app's store page", ['market'], [`market://details?id=${zxing}`]],
    ['no store either: nothing', [], []],
  ])('no app and no fallback page, %s', async (_case, installed, opened) => {
    deviceOpens(...installed);
    const outcome = await follow(`intent://scan/#Intent;scheme=zxing;package=${zxing};end`);
    expect(outcome).toEqual({ loadedAtOnce: [], opened, loaded: [] });
    expect(askedAbout()).toEqual(['zxing://scan/', `market://details?id=${zxing}`]);
  });

  it('opens an intent without "//" in its app', async () => {
    deviceOpens('tel');
    expect(await follow('intent:+15550100#Intent;scheme=tel;end')).toMatchObject({ opened: ['tel:+15550100'], loaded: [] });
  });

  it('never lets the intent: address through, and the web view then loads the fallback page in the page', async () => {
    deviceOpens();
    const link = `intent://scan/#Intent;scheme=zxing;${fallback};end`;
    expect(await follow(link)).toEqual({ loadedAtOnce: [], opened: [], loaded: [loadFallback] });

    // The page's script navigates; the web view asks about that address and loads it.
    expect(requestNavigation('https://games.example.com/get-app?from=lobby')).toBe(true);
    // The same link tapped again is refused again.
    expect(requestNavigation(link)).toBe(false);
  });

  it('loads the fallback page at once when there is no app address to ask about', async () => {
    const outcome = await follow(`intent://scan/#Intent;package=${zxing};${fallback};end`);
    expect(outcome).toEqual({ loadedAtOnce: [loadFallback], opened: [], loaded: [loadFallback] });
    expect(askedAbout()).toEqual([]);
  });

  const hostile: [string, string][] = [
    ['a javascript: target', 'intent:alert(document.cookie)#Intent;scheme=javascript;end'],
    ['a javascript: target with its scheme percent-encoded', 'intent:alert(1)#Intent;scheme=%6A%61va%73cript;end'],
    ['a file: target', 'intent:///data/data/com.example.baccarat/#Intent;scheme=file;end'],
    ['a data: target', 'intent:text/html,%3Cscript%3Ealert(1)%3C%2Fscript%3E#Intent;scheme=data;end'],
    ['an about: target', 'intent:blank#Intent;scheme=about;end'],
    ['a chrome: target', 'intent://settings#Intent;scheme=chrome;end'],
    ['an https target, which is no app address', 'intent://games.example.com/#Intent;scheme=https;end'],
    ['a nested intent: target', 'intent://scan/#Intent;scheme=intent;end'],
    ['a target with a field list in its body', 'intent://x#Intent;scheme=javascript;end#Intent;scheme=whatsapp;end'],
    ['a javascript: fallback', 'intent://scan/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'],
    ['a file: fallback', 'intent://scan/#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2F;end'],
    ['a data: fallback', 'intent://scan/#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2Chi;end'],
    ['an about: fallback', 'intent://scan/#Intent;S.browser_fallback_url=about%3Ablank;end'],
    ['a chrome: fallback', 'intent://scan/#Intent;S.browser_fallback_url=chrome%3A%2F%2Fflags;end'],
    ['a nested intent: fallback', 'intent://scan/#Intent;S.browser_fallback_url=intent%3A%2F%2Fx%23Intent%3Bend;end'],
    ['a fallback encoded twice', 'intent://scan/#Intent;S.browser_fallback_url=https%253A%252F%252Fgames.example.com%252F;end'],
    ['a package name carrying more of a store address', 'intent://scan/#Intent;package=com.example%26referrer%3Devil;end'],
    ['a package name of one part', 'intent://scan/#Intent;package=zxing;end'],
    ['no closing end', `intent://scan/#Intent;scheme=whatsapp;${fallback}`],
    ['no field list', 'intent://scan/'],
    ['an unknown field', `intent://scan/#Intent;scheme=whatsapp;evil=1;${fallback};end`],
    ['a broken percent-encoding', `intent://scan/#Intent;scheme=whatsapp;package=%E0%A4%A;${fallback};end`],
    ['an address made of the scheme alone', 'intent:'],
  ];
  it.each(hostile)('refuses %s: nothing is loaded or opened', async (_case, url) => {
    deviceOpens('whatsapp', 'market', 'zxing');
    expect(await follow(url)).toEqual({ loadedAtOnce: [], opened: [], loaded: [] });
    expect(askedAbout()).toEqual([]);
  });

  it('skips a fallback it refuses and still offers the store page', async () => {
    deviceOpens('market');
    const outcome = await follow(`intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=javascript%3Aalert(1);end`);
    expect(outcome).toEqual({ loadedAtOnce: [], opened: [`market://details?id=${zxing}`], loaded: [] });
  });

  const failures: [string, () => void][] = [
    ['canOpen failing', () => nativeIntents.canOpenURL.mockRejectedValue(new Error('package manager died'))],
    [
      'open failing after canOpen said yes',
      () => {
        deviceOpens('zxing');
        nativeIntents.openURL.mockRejectedValue(new Error('no activity'));
      },
    ],
  ];
  it.each(failures)('keeps the page where it was, with a warning and no fallback page, on %s', async (_case, arrange) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await follow(`intent://scan/#Intent;scheme=zxing;package=${zxing};${fallback};end`);
    expect(outcome.loaded).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Navigation decision failed'));
    warn.mockRestore();
  });

  it('refuses an intent: address the page would open in a new window', async () => {
    deviceOpens('zxing');
    renderApp();
    act(() => fireEvent(nativeWebView(), 'onOpenWindow', { nativeEvent: { targetUrl: 'intent://scan/#Intent;scheme=zxing;end' } }));
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('zxing://scan/');
    expect(topLevelNavigations()).toEqual([]);
  });
});

describe('new-window requests', () => {
  function openWindow(targetUrl: string) {
    act(() => fireEvent(nativeWebView(), 'onOpenWindow', { nativeEvent: { targetUrl } }));
  }

  it('loads a web address in the same web view, at once and with no platform call', () => {
    renderApp();
    openWindow('https://games.example.com/baccarat/rules/');
    expect(topLevelNavigations()).toEqual(['window.location.assign("https://games.example.com/baccarat/rules/");true;']);
    // ...and that navigation is let through when the web view asks about it.
    expect(requestNavigation('https://games.example.com/baccarat/rules/')).toBe(true);
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
  });

  it('hands a non-web address to its app like any navigation', async () => {
    renderApp();
    openWindow('mailto:help@example.com');
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('mailto:help@example.com');
    expect(topLevelNavigations()).toEqual([]);
  });

  // The web view doesn't say which frame asked for the window: a third-party frame may have.
  const zxing = 'com.google.zxing.client.android';
  it.each([
    ['an intent: link with a fallback page', `intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end`],
    ['an intent: link with only a fallback page', 'intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end'],
    ['an intent: link naming an app to get from the store', `intent://scan/#Intent;scheme=zxing;package=${zxing};end`],
    ['an address no app opens', 'nosuchapp://open?table=3'],
  ])('drops %s when no app takes it: nothing replaces the game, no store page opens', async (_case, url) => {
    nativeIntents.canOpenURL.mockImplementation(async (address: string) => address.startsWith('market:'));
    renderApp();
    openWindow(url);
    await settle();
    expect({ opened: nativeIntents.openURL.mock.calls, loaded: topLevelNavigations() }).toEqual({ opened: [], loaded: [] });
  });
});

describe('decideNavigation', () => {
  const controller = { navigateTo: jest.fn() };

  it('compares schemes after lower-casing and knows exactly the seven in-page schemes', () => {
    expect([...inPageSchemes].sort()).toEqual(['about', 'chrome', 'data', 'file', 'http', 'https', 'javascript']);
    expect(decideNavigation(controller, { url: 'HtTpS://example.com/', isTopFrame: true })).toBe('allow');
  });

  it.each([
    [true, 'cancel'],
    [false, 'allow'],
  ])('when canOpen says %s, yields %s for a non-web address', async (canOpen, decision) => {
    nativeIntents.canOpenURL.mockResolvedValue(canOpen);
    await expect(decideNavigation(controller, { url: 'tel:+15550100', isTopFrame: true })).resolves.toBe(decision);
  });

  const onlyFallback = 'intent://scan/#Intent;S.browser_fallback_url=https%3A%2F%2Fgames.example.com%2F;end';
  it.each([
    ['malformed', 'intent://scan/#Intent;scheme=zxing', true, []],
    ['with nothing to open or load', 'intent://scan/#Intent;scheme=javascript;end', true, []],
    ['with only a fallback page', onlyFallback, true, [['https://games.example.com/']]],
    ["of a frame with only a fallback page, loading nothing", onlyFallback, false, []],
  ])('cancels an intent: address %s at once, asking the platform nothing', (_case, url, isTopFrame, loaded) => {
    expect(decideNavigation(controller, { url, isTopFrame })).toBe('cancel');
    expect(controller.navigateTo.mock.calls).toEqual(loaded);
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'cancel'],
    [true, 'cancel'],
  ])('never allows an intent: address: when its app is installed %s, yields %s', async (canOpen, decision) => {
    nativeIntents.canOpenURL.mockResolvedValue(canOpen);
    await expect(decideNavigation(controller, { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: true })).resolves.toBe(decision);
  });

  it('fails without a target address', () => {
    expect(() => decideNavigation(controller, { url: undefined, isTopFrame: true })).toThrow(/no target address/);
  });
});
