import { act, fireEvent } from '@testing-library/react-native';

import { startAddress } from '../../app/app_game_screen';

import { nativeCommands, nativeIntents, nativeWebViewModule } from './native_modules';
import { nativeWebView } from './render_app';

let nextLock = 1;

/** What Android's request says beyond its address and frame; by default a link the player tapped on the game site's page. */
export interface RequestFacts {
  hasGesture?: boolean;
  isRedirect?: boolean;
  pageUrl?: string;
  otherSiteFrameTapped?: boolean;
}

/**
 * Android's web view asking whether to load `url`, with the fields the library's
 * Android client sends and those the app's Java adds: `isTopFrame` from the
 * request's main-frame flag, whether a tap started it, whether a server
 * redirected it, and the top page's address. Returns the answer it receives,
 * which must come at once.
 */
export function requestNavigation(url: string | undefined, isTopFrame = true, facts: RequestFacts = {}): boolean {
  const lockIdentifier = nextLock++;
  const { hasGesture = true, isRedirect = false, pageUrl = startAddress, otherSiteFrameTapped = false } = facts;
  act(() => {
    fireEvent(nativeWebView(), 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, lockIdentifier, loading: true, title: '', canGoBack: false, canGoForward: false, isTopFrame, hasGesture, isRedirect, pageUrl, otherSiteFrameTapped },
    });
  });
  const answers = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  expect(answers).toHaveLength(1);
  return answers[0]![0] as boolean;
}

/**
 * Lets every pending decision finish: a hand-off can take several platform
 * calls in turn, each answered in a later turn of the event loop.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The top-level navigations the app has issued in the page, as the scripts it had the web view run. */
export function topLevelNavigations(): string[] {
  return nativeCommands.dispatchCommand.mock.calls
    .filter(([, command]) => command === 'injectJavaScript')
    .map(([, , [script]]) => script as string);
}

/**
 * The window over the game asking for `targetUrl`, which it doesn't load itself
 * (its first load, after a link with target="_blank" or window.open), as the
 * app's Java reports it: by default its page's, on the player's tap, in a
 * window that the game site's page opened (`pageUrl` its origin; null for a
 * window that a frame opened).
 */
export function openWindow(
  targetUrl: string,
  { isMainFrame = true, hasGesture = true, isRedirect = false, pageUrl = new URL(startAddress).origin as string | null, otherSiteFrameTapped = false } = {},
): void {
  act(() => {
    fireEvent(nativeWebView(), 'onOpenWindow', { nativeEvent: { targetUrl, isMainFrame, hasGesture, isRedirect, pageUrl, otherSiteFrameTapped } });
  });
}

/** The device: addresses of these schemes open in some installed app. */
export function deviceOpens(...schemes: string[]): void {
  nativeIntents.canOpenURL.mockImplementation(async (url: string) => schemes.includes(url.split(':')[0]!.toLowerCase()));
}

/** The addresses the app asked the platform about, and those it handed to another app. */
export function platformCalls(): { asked: string[]; opened: string[] } {
  return {
    asked: nativeIntents.canOpenURL.mock.calls.map(([address]) => address as string),
    opened: nativeIntents.openURL.mock.calls.map(([address]) => address as string),
  };
}
