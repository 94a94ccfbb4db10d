import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { type NetworkState, networkListenerCount, networkStates, reportNetworkState } from './support/native_modules';
import { nativeWebView, overlayShown, renderApp, reportProgress } from './support/render_app';
import {
  failLoad,
  finishLoad,
  historyChanged,
  returnToApp,
  toBackground,
  toForeground,
  webViewCommandCount,
} from './support/web_view_events';

const tablePage = new URL('table/7/', startAddress).toString();

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  toForeground();
  jest.useRealTimers();
});

function network(state: NetworkState): void {
  act(() => reportNetworkState(state));
}

function reloads(): number {
  return webViewCommandCount('reload');
}

/** The page failed, and the web view's error page has loaded; the player sees it. */
function showErrorPage(code = -2, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
  failLoad(tablePage, code, description);
  reportProgress(100);
}

describe('a top-frame load that failed for want of a network', () => {
  it.each([
    [-2, 'net::ERR_INTERNET_DISCONNECTED'],
    [-8, 'The connection timed out'],
  ])('(%i %s) stays on the error page while offline, and loads again once the network is validated', (code, description) => {
    renderApp();
    showErrorPage(code, description);
    expect(overlayShown()).toBe(false);

    network(networkStates.offline);
    network(networkStates.unvalidated);
    expect(reloads()).toBe(0);

    network(networkStates.validated);
    expect(reloads()).toBe(1);
    // The overlay follows the new attempt's progress.
    reportProgress(10);
    expect(overlayShown()).toBe(true);
    finishLoad(tablePage);
    reportProgress(100);
    expect(overlayShown()).toBe(false);
  });

  it('leaves the error page in view, uncovered, while the reload comes to nothing (Android declining to send a form again)', () => {
    renderApp();
    showErrorPage();
    network(networkStates.validated);
    expect(reloads()).toBe(1);
    // No load starts, so no progress is reported: nothing may cover the page meanwhile.
    expect({ overlay: overlayShown(), libraryLoadingView: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 }).toEqual({
      overlay: false,
      libraryLoadingView: false,
    });
  });

  it('loads again when the player comes back to the app, not on a network report while the player is away', () => {
    renderApp();
    showErrorPage();
    toBackground();
    network(networkStates.offline);
    network(networkStates.validated);
    expect(reloads()).toBe(0);
    toForeground();
    expect(reloads()).toBe(1);
  });

  it('is not loaded again after a failure inside a frame of a loaded page', () => {
    renderApp();
    finishLoad(tablePage);
    act(() => {
      fireEvent(nativeWebView(), 'onLoadingSubResourceError', {
        nativeEvent: { url: 'https://live.dealer.example/table/7', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      });
    });
    reportProgress(100);
    network(networkStates.offline);
    network(networkStates.validated);
    returnToApp();
    expect(reloads()).toBe(0);
  });

  it('is no longer watched for once the screen has gone', () => {
    const { unmount } = renderApp();
    showErrorPage();
    expect(networkListenerCount()).toBe(1);
    unmount();
    expect(networkListenerCount()).toBe(0);
    network(networkStates.validated);
    returnToApp();
    expect(reloads()).toBe(0);
  });
});

// Android 15 and later block the network of an app in the background, and
// expo-network reports each change of that: no active network while blocked
// (isConnected false), the validated network again once the player is back.
describe('an error page left in the background where Android blocks the network', () => {
  it.each([
    ['the player is back before the network is unblocked', [toForeground, () => network(networkStates.validated)]],
    ['the network is unblocked before the app reports the player back', [() => network(networkStates.validated), toForeground]],
  ])('loads again once when %s', (_case, returnSteps) => {
    renderApp();
    network(networkStates.offline);
    showErrorPage();
    toBackground();
    // The network came back while the player was away, then Android blocked it.
    network(networkStates.validated);
    network(networkStates.offline);
    for (const step of returnSteps) step();
    expect(reloads()).toBe(1);
    // The reload's load, and Android's later reports of the same network, load nothing more.
    historyChanged(tablePage, true);
    network(networkStates.validated);
    finishLoad(tablePage);
    reportProgress(100);
    expect(reloads()).toBe(1);
  });

  it('loads again after a reload that failed while the network was still blocked, once it is unblocked', () => {
    renderApp();
    showErrorPage();
    toBackground();
    network(networkStates.offline);
    toForeground();
    expect(reloads()).toBe(1);
    showErrorPage();
    network(networkStates.validated);
    expect(reloads()).toBe(2);
  });
});

describe('a retry that starts no load (Android declining to send a failed form again)', () => {
  const formPage = new URL('account/', startAddress).toString();
  const formTarget = new URL('account/login', startAddress).toString();

  beforeEach(() => jest.useFakeTimers());

  /** The player on the form page, submitting it offline: the submission fails. */
  function submitFormOffline(): void {
    finishLoad(formPage);
    reportProgress(100);
    failLoad(formTarget);
    reportProgress(100);
  }

  it('is followed by a fresh web view at the last page that loaded, under the overlay, with a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    submitFormOffline();
    const stalled = nativeWebView();
    network(networkStates.validated);
    expect(reloads()).toBe(1);
    act(() => jest.advanceTimersByTime(2_900));
    expect(nativeWebView()).toBe(stalled);

    act(() => jest.advanceTimersByTime(100));
    expect(nativeWebView()).not.toBe(stalled);
    expect(nativeWebView().props.source).toEqual({ uri: formPage });
    expect(overlayShown()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Loading the failed page again: no load started');
    warn.mockRestore();
  });

  it('keeps its web view once the retry reports a load start', () => {
    renderApp();
    submitFormOffline();
    const webView = nativeWebView();
    network(networkStates.validated);
    act(() => jest.advanceTimersByTime(1_000));
    historyChanged(formTarget, true);
    act(() => jest.advanceTimersByTime(60_000));
    expect(nativeWebView()).toBe(webView);
  });

  // On a device the activity's pause holds the reload back until the player returns.
  it('is not judged by the time the app spent in the background', () => {
    renderApp();
    submitFormOffline();
    const webView = nativeWebView();
    network(networkStates.validated);
    toBackground();
    act(() => jest.advanceTimersByTime(60_000));
    toForeground();
    act(() => jest.advanceTimersByTime(2_900));
    reportProgress(10);
    act(() => jest.advanceTimersByTime(60_000));
    expect({ reloads: reloads(), same: nativeWebView() === webView }).toEqual({ reloads: 1, same: true });
  });

  it('does nothing more once the screen has gone while it waits', () => {
    const warn = jest.spyOn(console, 'warn');
    const { unmount } = renderApp();
    submitFormOffline();
    network(networkStates.validated);
    unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(warn).not.toHaveBeenCalled();
  });
});
