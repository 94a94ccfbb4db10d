import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, DeviceEventEmitter } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { WebViewComponent } from '../platform/web_view_component';
import {
  type NetworkState,
  nativeCommands,
  networkListenerCount,
  networkStates,
  reportNetworkState,
} from './support/native_modules';
import { nativeWebView, overlayShown, renderApp, reportProgress } from './support/render_app';

const tablePage = new URL('table/7/', startAddress).toString();

beforeEach(() => jest.clearAllMocks());

/** A top-frame load that finished, as Android's web view reports it. */
function finishLoad(url: string): void {
  act(() => fireEvent(nativeWebView(), 'onLoadingFinish', { nativeEvent: { url, loading: false, title: '' } }));
}

/**
 * A top-frame load that failed. The library's Android client reports it as
 * finished first, then as failed with Android's error code and Chromium's text.
 */
function failLoad(url: string, code: number, description: string): void {
  finishLoad(url);
  let defaultPrevented = false;
  act(() => {
    fireEvent(nativeWebView(), 'onLoadingError', {
      nativeEvent: { url, code, description, loading: false, title: '' },
      persist() {},
      preventDefault: () => (defaultPrevented = true),
      isDefaultPrevented: () => defaultPrevented,
    });
  });
}

function network(state: NetworkState): void {
  act(() => reportNetworkState(state));
}

/** The player switching to another app and back. */
function returnToApp(): void {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
}

/** How often the web view was told to reload: on an error page, that loads the address that failed. */
function reloads(): number {
  return nativeCommands.dispatchCommand.mock.calls.filter(([, command]) => command === 'reload').length;
}

/** The page failed, and the web view's error page has loaded; the player sees it. */
function showErrorPage(code: number, description: string): void {
  failLoad(tablePage, code, description);
  reportProgress(100);
}

describe('a top-frame load that failed for want of a network', () => {
  it.each([
    [-2, 'net::ERR_INTERNET_DISCONNECTED'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED'],
    [-2, 'net::ERR_ADDRESS_UNREACHABLE'],
    [-6, 'net::ERR_CONNECTION_REFUSED'],
    [-6, 'net::ERR_CONNECTION_RESET'],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT'],
    [-1, 'net::ERR_NETWORK_CHANGED'],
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
    reportProgress(60);
    expect(overlayShown()).toBe(true);
    finishLoad(tablePage);
    reportProgress(100);
    expect(overlayShown()).toBe(false);

    // Loaded now: neither trigger loads it again.
    network(networkStates.offline);
    network(networkStates.validated);
    returnToApp();
    expect(reloads()).toBe(1);
  });

  it('leaves the error page in view, uncovered, while the reload comes to nothing (Android declining to send a form again)', () => {
    renderApp();
    showErrorPage(-2, 'net::ERR_INTERNET_DISCONNECTED');
    network(networkStates.validated);
    expect(reloads()).toBe(1);
    // No load starts, so no progress is reported: nothing may cover the page meanwhile.
    expect({ overlay: overlayShown(), libraryLoadingView: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 }).toEqual({
      overlay: false,
      libraryLoadingView: false,
    });
  });

  it('loads again when the player comes back to the app', () => {
    renderApp();
    showErrorPage(-2, 'net::ERR_INTERNET_DISCONNECTED');
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
    expect(reloads()).toBe(0);
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
    expect(reloads()).toBe(1);
  });

  it('waits for the next trigger after a retry that fails too, so nothing loops while offline', () => {
    renderApp();
    showErrorPage(-6, 'net::ERR_CONNECTION_REFUSED');
    network(networkStates.validated);
    expect(reloads()).toBe(1);
    showErrorPage(-6, 'net::ERR_CONNECTION_REFUSED');

    // Android reports each change of a network's capabilities; one that stays validated is no new network.
    network(networkStates.validated);
    expect(reloads()).toBe(1);

    returnToApp();
    expect(reloads()).toBe(2);
    showErrorPage(-2, 'net::ERR_INTERNET_DISCONNECTED');
    network(networkStates.offline);
    expect(reloads()).toBe(2);
    network(networkStates.validated);
    expect(reloads()).toBe(3);
  });

  it('is no longer watched for once the screen has gone', () => {
    const { unmount } = renderApp();
    showErrorPage(-2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(networkListenerCount()).toBe(1);
    unmount();
    expect(networkListenerCount()).toBe(0);
    network(networkStates.validated);
    returnToApp();
    expect(reloads()).toBe(0);
  });
});

describe('a retry that starts no load (Android declining to send a failed form again)', () => {
  const formPage = new URL('account/', startAddress).toString();
  const formTarget = new URL('account/login', startAddress).toString();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The player on the form page, submitting it offline: the submission fails. */
  function submitFormOffline(): void {
    finishLoad(formPage);
    reportProgress(100);
    failLoad(formTarget, -2, 'net::ERR_INTERNET_DISCONNECTED');
    reportProgress(100);
  }

  it.each<[string, () => void]>([
    ['reports progress', () => reportProgress(10)],
    ['reports a load start', () => act(() => fireEvent(nativeWebView(), 'onLoadingStart', { nativeEvent: { url: formTarget, loading: true, title: '' } }))],
  ])('keeps its web view when the retry %s', (_case, start) => {
    renderApp();
    submitFormOffline();
    const webView = nativeWebView();
    network(networkStates.validated);
    act(() => jest.advanceTimersByTime(1_000));
    start();
    act(() => jest.advanceTimersByTime(60_000));
    expect(nativeWebView()).toBe(webView);
  });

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
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no load started'));
    warn.mockRestore();
  });

  it('leaves no timer behind when the screen goes while it waits', () => {
    const { unmount } = render(
      <WebViewComponent initialRequest={{ uri: startAddress }} onCreated={() => {}} onLoadProgress={() => {}} decideNavigation={() => 'allow'} />,
    );
    submitFormOffline();
    network(networkStates.validated);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('never loaded again', () => {
  function httpError(statusCode: number): void {
    finishLoad(tablePage);
    act(() => fireEvent(nativeWebView(), 'onHttpError', { nativeEvent: { url: tablePage, statusCode, description: 'Service Unavailable' } }));
  }

  function frameFailed(): void {
    finishLoad(tablePage);
    act(() => {
      fireEvent(nativeWebView(), 'onLoadingSubResourceError', {
        nativeEvent: { url: 'https://live.dealer.example/table/7', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      });
    });
  }

  it.each<[string, () => void]>([
    ['an untrusted certificate', () => failLoad(tablePage, 3, 'SSL error: The certificate authority is not trusted')],
    ['a failed TLS handshake', () => failLoad(tablePage, -11, 'net::ERR_SSL_PROTOCOL_ERROR')],
    ['an address blocked by the device administrator', () => failLoad(tablePage, -6, 'net::ERR_BLOCKED_BY_ADMINISTRATOR')],
    ['a bad address', () => failLoad('https://games.example.com:99999/', -12, 'net::ERR_INVALID_URL')],
    ['an HTTP error status', () => httpError(503)],
    ['a failure inside a frame of a loaded page', frameFailed],
    ['a page that loaded', () => finishLoad(tablePage)],
  ])('after %s', (_case, happen) => {
    renderApp();
    happen();
    reportProgress(100);
    network(networkStates.offline);
    network(networkStates.validated);
    returnToApp();
    expect(reloads()).toBe(0);
  });
});
