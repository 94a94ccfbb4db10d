import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StatusBar, StyleSheet } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { newWindow } from '../platform/new_window';
import { deviceInsets, nativeNavigationBar, nativeSplashScreen } from './support/native_modules';
import { nativeWebView, overlayShown, renderApp, reportProgress } from './support/render_app';
import { topLevelNavigations } from './support/navigation_requests';
import {
  failLoad,
  finishLoad,
  historyChanged,
  killRenderer,
  pressBack,
  toBackground,
  toForeground,
  webViewCommandCount,
} from './support/web_view_events';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

const nativeDeviceEventManager = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default;

beforeEach(() => jest.clearAllMocks());

describe('loading overlay', () => {
  it('covers the page before the web view reports any progress', () => {
    renderApp();
    expect(overlayShown()).toBe(true);
  });

  it('follows each progress report: shown below 100, gone at 100, back for a later load', () => {
    renderApp();
    const reports: [number, boolean][] = [
      [0, true],
      [45, true],
      [99, true],
      [100, false],
      [10, true],
      [100, false],
    ];
    for (const [percent, shown] of reports) {
      reportProgress(percent);
      expect({ percent, shown: overlayShown() }).toEqual({ percent, shown });
    }
  });

  it('keeps the overlay up for a report just short of complete', () => {
    renderApp();
    act(() => fireEvent(nativeWebView(), 'onLoadingProgress', { nativeEvent: { progress: 0.996 } }));
    expect(overlayShown()).toBe(true);
  });

  it('hides the launch screen once the background picture is drawn', () => {
    renderApp();
    expect(nativeSplashScreen.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('loading-background'), 'onLoadEnd');
    expect(nativeSplashScreen.hide).toHaveBeenCalled();
  });

  it('hides the launch screen when the page has loaded before the background picture was drawn', () => {
    renderApp();
    reportProgress(100);
    expect(nativeSplashScreen.hide).toHaveBeenCalled();
  });
});

describe('web view', () => {
  it('is made once: progress reports neither re-create nor re-render it', () => {
    renderApp();
    const first = nativeWebView();
    const firstProps = first.props;
    for (let report = 0; report < 200; report++) reportProgress(report % 101);
    expect(nativeWebView()).toBe(first);
    expect(nativeWebView().props).toBe(firstProps);
  });

  it('opens the start address with its own user agent', () => {
    renderApp();
    const props = nativeWebView().props;
    expect(props.source).toEqual({ uri: startAddress });
    expect(startAddress).toMatch(/\/baccarat\/$/);
    expect(props).not.toHaveProperty('userAgent');
    expect(props).not.toHaveProperty('applicationNameForUserAgent');
  });

  // What a page may reach on the device, and what may navigate the game.
  it.each<[string, string, unknown]>([
    // No feature reads file: addresses: a page must not reach the app's files.
    ['file access', 'allowFileAccess', false],
    ['file pages reading other files', 'allowFileAccessFromFileURLs', false],
    ['file pages reading other origins', 'allowUniversalAccessFromFileURLs', false],
    // No http content in an https page.
    ['mixed content', 'mixedContentMode', 'never'],
    // With multiple windows off, a framed page could navigate the top page (CVE-2020-6506).
    ['multiple windows', 'setSupportMultipleWindows', true],
    ['scripts opening windows by themselves', 'javaScriptCanOpenWindowsAutomatically', false],
    // The library's English Toasts for a download, in the app's words.
    ['the message of a download started', 'downloadingMessage', 'Downloading. The file will be in your Downloads folder.'],
    [
      'the message of a download refused storage',
      'lackPermissionToDownloadMessage',
      'The file was not downloaded: allow the app to store files, then try again.',
    ],
    // A live dealer's video.
    ['full-screen video', 'allowsFullscreenVideo', true],
    // Only a build that lets the site ask for location turns it on (SITE_PERMISSIONS).
    ['geolocation', 'geolocationEnabled', false],
  ])('pins %s (%s) to %p', (_setting, prop, value) => {
    renderApp();
    expect(nativeWebView().props[prop]).toEqual(value);
  });

  it("leaves the web view's own error page visible when a load fails", () => {
    renderApp();
    expect(failLoad(startAddress, -2, 'net::ERR_NAME_NOT_RESOLVED')).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe('system UI', () => {
  it('goes immersive when the screen appears and back to edge-to-edge when it goes', () => {
    const statusBarHidden = jest.spyOn(StatusBar, 'setHidden');
    const { unmount } = renderApp();
    expect(nativeNavigationBar.setHidden).toHaveBeenLastCalledWith(true);
    expect(statusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    unmount();
    expect(nativeNavigationBar.setHidden).toHaveBeenLastCalledWith(false);
    expect(statusBarHidden).toHaveBeenLastCalledWith(false, 'none');
  });

  it('hides the bars again when the app comes back from another app', () => {
    renderApp();
    nativeNavigationBar.setHidden.mockClear();
    toBackground();
    expect(nativeNavigationBar.setHidden).not.toHaveBeenCalled();
    toForeground();
    expect(nativeNavigationBar.setHidden).toHaveBeenCalledWith(true);
  });

  it('survives the system refusing to hide or show the bars, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    nativeNavigationBar.setHidden.mockRejectedValueOnce(new Error('no window')).mockRejectedValueOnce(new Error('no window'));
    const { unmount } = renderApp();
    unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(warn).toHaveBeenCalledWith('Entering immersive mode failed: no window');
    expect(warn).toHaveBeenCalledWith('Leaving immersive mode failed: no window');
    warn.mockRestore();
  });

  it('insets the page by the safe area and lifts its bottom above the keyboard', () => {
    renderApp();
    const padding = () => StyleSheet.flatten(screen.getByTestId('game-screen').props.style);
    expect(padding()).toMatchObject({
      paddingTop: deviceInsets.top,
      paddingLeft: deviceInsets.left,
      paddingRight: deviceInsets.right,
      paddingBottom: deviceInsets.bottom,
    });
    const webViewBefore = nativeWebView().props;

    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 600, width: 412, height: 300 } });
    });
    expect(padding().paddingBottom).toBe(deviceInsets.bottom + 300);
    expect(nativeWebView().props).toBe(webViewBefore);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 } });
    });
    expect(padding().paddingBottom).toBe(deviceInsets.bottom);
  });

});

describe('Back', () => {
  const tablePage = new URL('table/7/', startAddress).toString();

  afterEach(() => toForeground());

  /** Whether Back went back in the page, and whether it ran the system's default (the app to the background). */
  function back() {
    const goBacksBefore = webViewCommandCount('goBack');
    const defaultsBefore = nativeDeviceEventManager.invokeDefaultBackPressHandler.mock.calls.length;
    pressBack();
    return {
      wentBack: webViewCommandCount('goBack') > goBacksBefore,
      leftApp: nativeDeviceEventManager.invokeDefaultBackPressHandler.mock.calls.length > defaultsBefore,
    };
  }

  function renderersStopQuietly(): void {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  }

  it.each<[string, () => void, boolean]>([
    ['the first page', () => finishLoad(startAddress), false],
    ['a page opened from it', () => finishLoad(tablePage, true), true],
    ['the error page of a failed load', () => failLoad(tablePage, -2, 'net::ERR_INTERNET_DISCONNECTED', true), true],
    ['a page whose load is under the overlay', () => historyChanged(tablePage, true, true), true],
    [
      'a fresh web view in place of a dead one',
      () => {
        renderersStopQuietly();
        finishLoad(tablePage, true);
        killRenderer();
      },
      false,
    ],
  ])('on %s goes back in the page when there is a page before, and otherwise leaves the app', (_case, reach, wentBack) => {
    // Loaded by React Native when it runs an app's root, as on a device.
    expect(BackHandler).toBeDefined();
    renderApp();
    reach();
    expect(back()).toEqual({ wentBack, leftApp: !wentBack });
  });

  it('leaves the app while a dead web view waits for the player', () => {
    renderersStopQuietly();
    renderApp();
    finishLoad(tablePage, true);
    toBackground();
    killRenderer();
    expect(back()).toEqual({ wentBack: false, leftApp: true });
  });

  it('is left to the system once the screen has gone', () => {
    const { unmount } = renderApp();
    finishLoad(tablePage, true);
    unmount();
    expect(back()).toEqual({ wentBack: false, leftApp: true });
  });
});

describe('a link that opens the running app', () => {
  const tablePage = new URL('table/7/', startAddress).toString();

  /** Android handing the running app a link: a new intent, which React Native reports as a 'url' event. */
  function openLink(url: string): void {
    act(() => DeviceEventEmitter.emit('url', { url }));
  }

  it("closes any window over the game, then loads as the web view's own navigation in the view the player is on, under the overlay while it loads", () => {
    const close = jest.spyOn(newWindow, 'close');
    renderApp();
    finishLoad(startAddress);
    reportProgress(100);
    const webView = nativeWebView();
    openLink(tablePage);
    expect(close).toHaveBeenCalledTimes(1);
    // Loaded by the web view (loadUrl, as a typed address), not by a script run in the page the player was on.
    expect(nativeWebView().props.source).toMatchObject({ uri: tablePage });
    expect(topLevelNavigations()).toEqual([]);
    // The same web view, so that Back returns to the page before the link.
    expect(nativeWebView()).toBe(webView);
    reportProgress(20);
    expect(overlayShown()).toBe(true);
    reportProgress(100);
    expect(overlayShown()).toBe(false);
    close.mockRestore();
  });

  it('ignores and logs a link to another site', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const close = jest.spyOn(newWindow, 'close');
    renderApp();
    openLink('https://elsewhere.example.net/baccarat/');
    expect(topLevelNavigations()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('A link to another site was ignored: https://elsewhere.example.net/baccarat/');
    warn.mockRestore();
    close.mockRestore();
  });

  it('keeps a link that came while no screen listened for the next one', () => {
    const { unmount } = renderApp();
    unmount();
    openLink(tablePage);
    renderApp();
    finishLoad(startAddress);
    expect(nativeWebView().props.source).toMatchObject({ uri: tablePage });
  });

  it('loads the same link again after the player has moved on', () => {
    renderApp();
    finishLoad(startAddress);
    openLink(tablePage);
    const first = nativeWebView().props.source;
    finishLoad(tablePage);
    finishLoad(startAddress);
    openLink(tablePage);
    // A source that differs, which the library loads again: the same GET of the same address.
    expect(nativeWebView().props.source).not.toEqual(first);
    expect(nativeWebView().props.source).toMatchObject({ uri: tablePage });
  });
});
