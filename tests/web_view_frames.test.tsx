import { nativeIntents } from './support/native_modules';
import { requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { renderApp } from './support/render_app';

// Live-dealer tables are often served in third-party frames inside the game page.

beforeEach(() => {
  jest.clearAllMocks();
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => url.startsWith('tel:'));
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

describe('a navigation request of an address that no app opens', () => {
  it.each([
    ['a frame', false, []],
    ['the top page', true, ['window.location.assign("nosuchapp://open?table=3");true;']],
    ['a web view that does not say (an unpatched build)', undefined, ['window.location.assign("nosuchapp://open?table=3");true;']],
  ])('from %s is cancelled, and left to the web view only at the top', async (_from, isTopFrame, reissued) => {
    renderApp();
    expect(requestNavigation('nosuchapp://open?table=3', isTopFrame)).toBe(false);
    await settle();
    expect(nativeIntents.canOpenURL).toHaveBeenCalledWith('nosuchapp://open?table=3');
    expect(topLevelNavigations()).toEqual(reissued);
  });
});

describe("a frame's navigation requests", () => {
  it('load web addresses in the frame, with no platform call and nothing issued at the top', async () => {
    renderApp();
    expect(requestNavigation('https://live.dealer.example/table/7', false)).toBe(true);
    await settle();
    expect(nativeIntents.canOpenURL).not.toHaveBeenCalled();
    expect(topLevelNavigations()).toEqual([]);
  });

  it('hand an address an app opens to that app, as from the top page', async () => {
    renderApp();
    expect(requestNavigation('tel:+15550100', false)).toBe(false);
    await settle();
    expect(nativeIntents.openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(topLevelNavigations()).toEqual([]);
  });

  it("never pass in place of the top page's repeated request", async () => {
    renderApp();
    expect(requestNavigation('nosuchapp://open', true)).toBe(false);
    await settle();
    expect(topLevelNavigations()).toHaveLength(1);

    // A frame asking for the same address meanwhile is decided on its own and stays cancelled...
    expect(requestNavigation('nosuchapp://open', false)).toBe(false);
    await settle();
    expect(topLevelNavigations()).toHaveLength(1);
    // ...and the repeated top-level navigation still goes through.
    expect(requestNavigation('nosuchapp://open', true)).toBe(true);
  });
});

describe("intent: links", () => {
  const zxing = 'com.google.zxing.client.android';
  const fallback = 'S.browser_fallback_url=https%3A%2F%2Fads.example%2Fget-app';
  const loadFallback = 'window.location.assign("https://ads.example/get-app");true;';
  const withFallback = `intent://scan/#Intent;scheme=zxing;package=${zxing};${fallback};end`;
  const withPackage = `intent://scan/#Intent;scheme=zxing;package=${zxing};end`;
  const onlyFallback = `intent://scan/#Intent;${fallback};end`;

  /** The device: addresses of these schemes open in some installed app. */
  function deviceOpens(...schemes: string[]) {
    nativeIntents.canOpenURL.mockImplementation(async (url: string) => schemes.includes(url.split(':')[0]!));
  }

  // A frame's script can send the frame to such a link unasked; only the top page's may leave the game.
  it.each([
    ['a frame', 'no app, with a fallback page', withFallback, false, ['market'], { opened: [], loaded: [] }],
    ['a frame', 'only a fallback page', onlyFallback, false, ['market'], { opened: [], loaded: [] }],
    ['a frame', 'no app, with a package', withPackage, false, ['market'], { opened: [], loaded: [] }],
    ['a frame', 'the app installed', withFallback, false, ['zxing', 'market'], { opened: ['zxing://scan/'], loaded: [] }],
    ['the top page', 'no app, with a fallback page', withFallback, true, ['market'], { opened: [], loaded: [loadFallback] }],
    ['the top page', 'only a fallback page', onlyFallback, true, ['market'], { opened: [], loaded: [loadFallback] }],
    ['the top page', 'no app, with a package', withPackage, true, ['market'], { opened: [`market://details?id=${zxing}`], loaded: [] }],
    ['an unpatched build', 'no app, with a fallback page', withFallback, undefined, ['market'], { opened: [], loaded: [loadFallback] }],
    ['the top page', 'the app installed', withFallback, true, ['zxing', 'market'], { opened: ['zxing://scan/'], loaded: [] }],
  ])('from %s, %s: is refused, and leads only to what it may', async (_from, _case, link, isTopFrame, installed, expected) => {
    deviceOpens(...installed);
    renderApp();
    expect(requestNavigation(link, isTopFrame)).toBe(false);
    await settle();
    expect({ opened: nativeIntents.openURL.mock.calls.map(([address]) => address as string), loaded: topLevelNavigations() }).toEqual(expected);
  });
});
