import { act, fireEvent } from '@testing-library/react-native';

import { nativeCommands, nativeIntents, nativeWebViewModule } from './support/native_modules';
import { nativeWebView, renderApp } from './support/render_app';

// Live-dealer tables are often served in third-party frames inside the game page.

let nextLock = 1;

beforeEach(() => {
  jest.clearAllMocks();
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => url.startsWith('tel:'));
  nativeIntents.openURL.mockImplementation(async () => undefined);
});

/**
 * Android's web view asking whether to load `url`, as the patched library sends
 * it (`isTopFrame` from the request's main-frame flag), or an unpatched one
 * (no `isTopFrame`); returns the answer it receives at once.
 */
function requestNavigation(url: string, isTopFrame: boolean | undefined): boolean {
  const lockIdentifier = nextLock++;
  const frame = isTopFrame === undefined ? {} : { isTopFrame };
  act(() => {
    fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, lockIdentifier, navigationType: 'other', loading: true, canGoBack: false, canGoForward: false, ...frame },
    });
  });
  const answers = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  expect(answers).toHaveLength(1);
  return answers[0]![0] as boolean;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The top-level navigations the app has issued in the page. */
function topLevelNavigations(): string[] {
  return nativeCommands.dispatchCommand.mock.calls
    .filter(([, command]) => command === 'injectJavaScript')
    .map(([, , [script]]) => script as string);
}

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
