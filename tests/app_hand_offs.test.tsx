import { nativeIntents } from './support/native_modules';
import { deviceOpens, openWindow, platformCalls, requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { renderApp } from './support/render_app';

// Game pages carry adverts, chat and live-dealer frames of other sites, and the
// cashier window shows other sites' pages. None of them may send the player to
// another app (the store, the dialler, a payment app) without the player's tap.

let clock = 0;
beforeEach(() => {
  jest.clearAllMocks();
  deviceOpens('tel', 'sms', 'market', 'upi', 'whatsapp');
  nativeIntents.openURL.mockImplementation(async () => undefined);
  // The player's taps come seconds apart; a test moves the clock on between them.
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => jest.restoreAllMocks());

const otherSite = 'https://ads.example.net/banner';

// What an advert's timer sends, as a frame or a page does with no tap.
const automatic = [
  'market://details?id=com.example.casino&referrer=utm_source%3Dad',
  'intent://details?id=com.example.casino#Intent;scheme=market;package=com.android.vending;end',
  'tel:+19005550100',
  'sms:+19005550100?body=JOIN',
  'upi://pay?pa=attacker@bank&am=5000',
  'whatsapp://send?text=bonus',
];

type Asker = 'a frame' | 'the top page' | "the window's page" | "a frame in the window";

/** A navigation request from `asker`, answered at once when it comes from the game's web view. */
function ask(asker: Asker, url: string, facts: { hasGesture?: boolean; isRedirect?: boolean; pageUrl?: string } = {}): void {
  const hasGesture = facts.hasGesture ?? true;
  if (asker === "the window's page" || asker === 'a frame in the window') {
    openWindow(url, { isMainFrame: asker === "the window's page", hasGesture, isRedirect: facts.isRedirect ?? false });
    return;
  }
  expect(requestNavigation(url, asker === 'the top page', { ...facts, hasGesture })).toBe(false);
}

describe('another app opens only on the player’s tap', () => {
  const cases = (['a frame', 'the top page', "the window's page", 'a frame in the window'] as const).flatMap((asker) =>
    automatic.map((url) => [asker, url] as const),
  );
  it.each(cases)('from %s, an automatic request of %s is dropped without asking the platform', async (asker, url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask(asker, url, { hasGesture: false });
    await settle();
    expect(platformCalls()).toEqual({ asked: [], opened: [] });
    // Nothing left to the web view either: no error page, no fallback page, no store page.
    expect(topLevelNavigations()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Another app was not opened \(not started by the player: \w+\)$/));
  });

  it.each(['a frame', 'the top page', "the window's page"] as const)('from %s, a tapped tel: link opens the dialler', async (asker) => {
    renderApp();
    ask(asker, 'tel:+15550100');
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100']);
  });

  it("keeps the tap through a server's redirects: a tapped payment link that redirects to upi: opens the payment app, once", async () => {
    renderApp();
    expect(requestNavigation('https://psp.example/pay?order=7', true)).toBe(true);
    ask('the top page', 'upi://pay?pa=shop@bank&am=10', { hasGesture: false, isRedirect: true });
    await settle();
    expect(platformCalls().opened).toEqual(['upi://pay?pa=shop@bank&am=10']);
    // The same chain asking for a second app: one app per tap.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    ask('the top page', 'market://details?id=com.example.wallet', { hasGesture: false, isRedirect: true });
    await settle();
    expect(platformCalls().opened).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Another app was not opened (the tap opened an app already: market)');
  });

  it('gives no tap to a redirect of an automatic load, nor to a redirect in another frame than the tapped one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    expect(requestNavigation('https://ads.example.net/click', false, { hasGesture: false })).toBe(true);
    ask('a frame', 'market://details?id=com.example.casino', { hasGesture: false, isRedirect: true });
    expect(requestNavigation('https://games.example.com/baccarat/table/3', true)).toBe(true);
    ask('a frame', 'tel:+19005550100', { hasGesture: false, isRedirect: true });
    await settle();
    expect(platformCalls()).toEqual({ asked: [], opened: [] });
  });

  it('opens one app for one tap that asks for two, and one more on the next tap', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask('the top page', 'tel:+15550100');
    ask('a frame', 'sms:+15550100');
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100']);
    clock += 2_000;
    ask('a frame', 'sms:+15550100');
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100', 'sms:+15550100']);
  });

  it('logs a refusal once, however often an advert repeats it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    for (let i = 0; i < 30; i++) {
      clock += 5_000;
      ask('a frame', `market://details?id=com.example.casino&referrer=${i}`, { hasGesture: false });
    }
    await settle();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Another app was not opened'))).toEqual([
      ['Another app was not opened (not started by the player: market)'],
    ]);
  });
});

describe('a payment app opens only for the game site’s page or the cashier window’s', () => {
  const pay = 'upi://pay?pa=shop@bank&am=10';
  const payByIntent = 'intent://pay?pa=shop@bank&am=10#Intent;scheme=upi;end';
  it.each([
    ["the game site's page", 'the top page', pay, undefined, [pay]],
    ["the game site's page, by intent:", 'the top page', payByIntent, undefined, ['upi://pay?pa=shop@bank&am=10']],
    ["the cashier window's page", "the window's page", pay, undefined, [pay]],
    ["another site's page shown in the game", 'the top page', pay, otherSite, []],
    ["a frame of the game's page", 'a frame', pay, undefined, []],
    ["a frame of the game's page, by intent:", 'a frame', payByIntent, undefined, []],
    ['a frame in the cashier window', 'a frame in the window', pay, undefined, []],
  ] as const)('%s, tapped', async (_case, asker, url, pageUrl, opened) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask(asker, url, pageUrl === undefined ? {} : { pageUrl });
    await settle();
    expect(platformCalls().opened).toEqual(opened);
    if (opened.length === 0) {
      expect(platformCalls().asked).toEqual([]);
      expect(log).toHaveBeenCalledWith('Another app was not opened (a payment app asked for by another site: upi)');
    }
    expect(topLevelNavigations()).toEqual([]);
  });
});
