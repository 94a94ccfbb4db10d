/* eslint-disable @typescript-eslint/no-require-imports -- modules are required after jest.resetModules */
import type * as NativeModules from './support/native_modules';
import type * as NavigationRequests from './support/navigation_requests';
import type * as RenderApp from './support/render_app';

// The app as an operator builds it for a market with a wallet of its own, and
// with a messenger that its chat hands players to: app.config.ts evaluated
// afresh with these settings, every module loaded anew.
process.env.PAYMENT_APP_SCHEMES = 'AcmePay';
process.env.EXTRA_HANDOFF_SCHEMES = 'skype';
jest.resetModules();
const { deviceOpens, openWindow, platformCalls, requestNavigation, settle } = require('./support/navigation_requests') as typeof NavigationRequests;
const { nativeIntents } = require('./support/native_modules') as typeof NativeModules;
const { renderApp } = require('./support/render_app') as typeof RenderApp;

afterAll(() => {
  delete process.env.PAYMENT_APP_SCHEMES;
  delete process.env.EXTRA_HANDOFF_SCHEMES;
});

// A wallet that the operator names at build time is a payment app like UPI's:
// an advert's frame, or the window it opens, that the player taps must not be
// able to send the player to it with a payment request.

beforeEach(() => {
  jest.clearAllMocks();
  deviceOpens('acmepay', 'skype');
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

afterEach(() => jest.restoreAllMocks());

const pay = 'acmepay://pay?to=attacker&amount=5000';
const chat = 'skype:live.dealer?chat';
const advertsPage = 'https://ads.example.net/banner';

type Ask = (url: string) => void;
const fromTopPage: Ask = (url) => expect(requestNavigation(url, true)).toBe(false);
const fromFrame: Ask = (url) => expect(requestNavigation(url, false)).toBe(false);
const fromOtherSitesPage: Ask = (url) => expect(requestNavigation(url, true, { pageUrl: advertsPage })).toBe(false);
const fromPageAfterFrameTap: Ask = (url) => expect(requestNavigation(url, true, { otherSiteFrameTapped: true })).toBe(false);
const fromCashierWindow: Ask = (url) => openWindow(url);
const fromAdvertsWindow: Ask = (url) => openWindow(url, { pageUrl: null });

describe("the operator's wallet, on the player's tap", () => {
  it.each([
    ["the game site's page", fromTopPage, [pay], [chat]],
    ["the cashier window's page", fromCashierWindow, [pay], [chat]],
    // The tap rule alone lets a tapped frame open an ordinary app, never a payment app.
    ["a frame of the game's page (an advert's)", fromFrame, [], [chat]],
    ['the page of a window that a frame opened (an advert’s)', fromAdvertsWindow, [], [chat]],
    ["another site's page shown in the game", fromOtherSitesPage, [], [chat]],
    ["the game site's page just after the player tapped an advert's frame in it", fromPageAfterFrameTap, [], [chat]],
  ] as const)('from %s', async (_case, ask, paid, chatted) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = renderApp();
    ask(pay);
    await settle();
    expect(platformCalls().opened).toEqual(paid);
    if (paid.length === 0) {
      expect(platformCalls().asked).toEqual([]);
      expect(log).toHaveBeenCalledWith('Another app was not opened (a payment app asked for by another site: acmepay)');
    }

    unmount();
    jest.clearAllMocks();
    renderApp();
    ask(chat);
    await settle();
    expect(platformCalls().opened).toEqual(chatted);
  });
});
