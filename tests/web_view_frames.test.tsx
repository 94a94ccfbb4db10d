import { nativeIntents } from './support/native_modules';
import { deviceOpens, openWindow, platformCalls, requestNavigation, settle, topLevelNavigations } from './support/navigation_requests';
import { renderApp } from './support/render_app';

// Live-dealer tables are often served in third-party frames inside the game page.
// A new window (a cashier's bank page) loads its web addresses itself, over the
// game; what it reports is any other address it is sent to, decided as a frame's
// request would be, so that nothing of it replaces the game behind it. (Its POSTs
// never reach JavaScript: Android asks about none. The window's native side is
// run in native_new_window.test.ts; the player's tap, in app_hand_offs.test.tsx.)

beforeEach(() => {
  jest.clearAllMocks();
  deviceOpens('tel', 'mailto', 'market', 'upi');
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

type From = 'a frame' | 'the top page' | 'a new window';

/** The page asking for `url` from `from`; a request of a frame or the top page must be refused or allowed at once as `answer`. */
function ask(from: From, url: string, answer: boolean) {
  if (from === 'a new window') return openWindow(url);
  expect(requestNavigation(url, from === 'the top page')).toBe(answer);
}

describe('a navigation request of an address that no app opens', () => {
  const reissued = ['window.location.assign("nosuchapp://open?table=3");true;'];
  it.each([
    ['a frame', []],
    ['a new window', []],
    ['the top page', reissued],
  ] as const)('from %s is cancelled, and left to the web view only at the top', async (from, expected) => {
    renderApp();
    ask(from, 'nosuchapp://open?table=3', false);
    await settle();
    expect(platformCalls()).toEqual({ asked: ['nosuchapp://open?table=3'], opened: [] });
    expect(topLevelNavigations()).toEqual(expected);
  });
});

describe('requests of frames and new windows', () => {
  it.each([
    ['a frame', 'tel:+15550100'],
    ['a new window', 'mailto:help@example.com'],
    // A payment page handing the deposit to a payment app.
    ['a new window', 'upi://pay?pa=shop@bank&am=10'],
  ] as const)('from %s hand an address an app opens to that app, as from the top page', async (from, url) => {
    renderApp();
    ask(from, url, false);
    await settle();
    expect(platformCalls().opened).toEqual([url]);
    expect(topLevelNavigations()).toEqual([]);
  });

  it('load a frame\'s web address in the frame, with no platform call and nothing issued at the top', async () => {
    renderApp();
    ask('a frame', 'https://live.dealer.example/table/7', true);
    await settle();
    expect(platformCalls().asked).toEqual([]);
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
