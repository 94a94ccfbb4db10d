import { act, fireEvent } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startAddress } from '../app/app_game_screen';
import { tapActivationMs } from '../app/hand_off_taps';
import { nativeIntents } from './support/native_modules';
import { deviceOpens, openWindow, platformCalls, requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { nativeWebView, renderApp } from './support/render_app';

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

/**
 * A navigation request from `asker`, answered at once when it comes from the game's web view.
 * For a window's, `pageUrl` is the game's page whose tap opened the window (null: a frame's tap).
 */
function ask(
  asker: Asker,
  url: string,
  facts: { hasGesture?: boolean; isRedirect?: boolean; pageUrl?: string | null; otherSiteFrameTapped?: boolean } = {},
): void {
  const hasGesture = facts.hasGesture ?? true;
  if (asker === "the window's page" || asker === 'a frame in the window') {
    openWindow(url, {
      isMainFrame: asker === "the window's page",
      hasGesture,
      isRedirect: facts.isRedirect ?? false,
      otherSiteFrameTapped: facts.otherSiteFrameTapped ?? false,
      ...(facts.pageUrl === undefined ? {} : { pageUrl: facts.pageUrl }),
    });
    return;
  }
  const { pageUrl } = facts;
  if (pageUrl === null) throw new Error("The game's own requests always name its top page");
  expect(requestNavigation(url, asker === 'the top page', { ...facts, pageUrl, hasGesture })).toBe(false);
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

  // The window loads its web pages itself, so the app hears of none of them: the tap of a
  // window's request is its navigation's, as the app's Java tells it through the redirects.
  it("takes a window's redirect for what the window says of its tap, not for the window's last request the app heard", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceOpens('tel', 'market', 'upi');
    renderApp();
    // The player taps an address no app opens: nothing opens, and that tap stays unused.
    ask("the window's page", 'nowhere:x');
    await settle();
    clock += 60_000;
    // The page's own load, later, which an advert's server redirects to the store.
    ask("the window's page", 'market://details?id=com.example.casino', { hasGesture: false, isRedirect: true });
    await settle();
    expect(platformCalls().opened).toEqual([]);
    // The player's tap on the dialler, then, a minute on, on a link that a server redirects to upi:.
    ask("the window's page", 'tel:+15550100');
    await settle();
    clock += 60_000;
    ask("the window's page", 'upi://pay?pa=shop@bank&am=10', { isRedirect: true });
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100', 'upi://pay?pa=shop@bank&am=10']);
  });

  it('opens one app for one tap that asks for two, and one more on the next tap', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask('the top page', 'tel:+15550100');
    ask('a frame', 'sms:+15550100');
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100']);
    clock += 6_000;
    ask('a frame', 'sms:+15550100');
    await settle();
    expect(platformCalls().opened).toEqual(['tel:+15550100', 'sms:+15550100']);
  });

  // The tap's activation lasts 5 s, and a frame's timer may use it until then.
  it.each([
    [1_200, ['market://details?id=com.example.casino']],
    [4_900, ['market://details?id=com.example.casino']],
    [5_000, ['market://details?id=com.example.casino', 'tel:+19005550100']],
  ])("counts a frame's navigation %i ms after its tapped one as the same tap's", async (later, opened) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask('a frame', 'market://details?id=com.example.casino');
    await settle();
    clock += later;
    ask('a frame', 'tel:+19005550100');
    await settle();
    expect(platformCalls().opened).toEqual(opened);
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

// What one tap lets a page do, in a real Chromium: the app's tap rule counts a navigation
// that carries a tap as that tap's for as long as the web view lets a frame act on it.
describe("a tap's activation, as Chromium keeps it", () => {
  it('lasts the time the app counts as one tap, in the frame tapped (and the pages around it), never in another origin’s frame', () => {
    const checksMs = [-100, 300, tapActivationMs - 300, tapActivationMs + 300];
    const output = execFileSync(process.execPath, [path.join(__dirname, 'support/tap_activation_page.mjs')], {
      input: JSON.stringify({ checksMs }),
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(JSON.parse(output)).toEqual({
      // The player taps the game's page: an advert's frame in it gets nothing to act on.
      top: { top: [false, true, true, false], advert: [false, false, false, false] },
      advert: { top: [false, true, true, false], advert: [false, true, true, false] },
    });
  }, 60_000);
});

describe('a payment app opens only for the game site’s page or the cashier window’s', () => {
  const pay = 'upi://pay?pa=shop@bank&am=10';
  const payByIntent = 'intent://pay?pa=shop@bank&am=10#Intent;scheme=upi;end';
  it.each([
    ["the game site's page", 'the top page', pay, undefined, [pay]],
    ["the game site's page, by intent:", 'the top page', payByIntent, undefined, ['upi://pay?pa=shop@bank&am=10']],
    ["the cashier window's page", "the window's page", pay, undefined, [pay]],
    // An advert's target=_blank link or window.open, on the player's tap on the advert.
    ['the page of a window that a frame opened', "the window's page", pay, null, []],
    ['the page of a window that a frame opened, by intent:', "the window's page", payByIntent, null, []],
    ["the page of a window that another site's page in the game opened", "the window's page", pay, 'https://ads.example.net', []],
    ["another site's page shown in the game", 'the top page', pay, otherSite, []],
    ["a frame of the game's page", 'a frame', pay, undefined, []],
    ["a frame of the game's page, by intent:", 'a frame', payByIntent, undefined, []],
    ['a frame in the cashier window', 'a frame in the window', pay, undefined, []],
  ] as const)('%s, tapped', async (_case, asker, url, pageUrl, opened) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask(asker, url, pageUrl === undefined ? {} : { pageUrl });
    await settle();
    expectPaid(opened, log);
  });

  // An advert's frame the player taps may send the page itself to upi: (top.location) while
  // its tap lasts; the page's own tap on its pay button names no such frame.
  it.each(['the top page', "the window's page"] as const)('%s, just after the player tapped an advert’s frame in it', async (asker) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    ask(asker, pay, { otherSiteFrameTapped: true });
    await settle();
    expectPaid([], log);
  });

  it('the top page, when a field of the app’s Java is missing (a build without it): none', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    act(() => {
      fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', {
        nativeEvent: { url: pay, lockIdentifier: 999, isTopFrame: true, hasGesture: true, isRedirect: false, pageUrl: startAddress },
      });
    });
    await settle();
    expectPaid([], log);
  });

  function expectPaid(opened: readonly string[], log: jest.SpyInstance): void {
    expect(platformCalls().opened).toEqual(opened);
    if (opened.length === 0) {
      expect(platformCalls().asked).toEqual([]);
      expect(log).toHaveBeenCalledWith('Another app was not opened (a payment app asked for by another site: upi)');
    }
    expect(topLevelNavigations()).toEqual([]);
  }
});
