// What Android's web view and the app's activity report, sent the way the
// native side sends it: through the real react-native-webview and React Native
// JavaScript, into the screen's web view.
import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { nativeCommands } from './native_modules';
import { nativeWebView } from './render_app';

/** A top-frame load that finished. `canGoBack`: the web view's history has a page before it. */
export function finishLoad(url: string, canGoBack = false): void {
  act(() => fireEvent(nativeWebView(), 'onLoadingFinish', { nativeEvent: { url, loading: false, title: '', canGoBack, canGoForward: false } }));
}

/**
 * A top-frame load that failed. The library's Android client reports it as
 * finished first, then as failed with Android's error code and Chromium's text.
 * Returns whether the library's own error view was kept off the web view's error page.
 */
export function failLoad(url: string, code = -2, description = 'net::ERR_INTERNET_DISCONNECTED', canGoBack = false): boolean {
  finishLoad(url, canGoBack);
  let defaultPrevented = false;
  act(() => {
    fireEvent(nativeWebView(), 'onLoadingError', {
      nativeEvent: { url, code, description, loading: false, title: '', canGoBack, canGoForward: false },
      persist() {},
      preventDefault: () => (defaultPrevented = true),
      isDefaultPrevented: () => defaultPrevented,
    });
  });
  return defaultPrevented;
}

/**
 * Android reporting a change of the top page's history, as the library sends it:
 * a load start. `loading` is false when the page had finished loading, as after
 * a history.pushState, or when the change is the error page of a failed load.
 */
export function historyChanged(url: string, loading: boolean, canGoBack = true): void {
  act(() => fireEvent(nativeWebView(), 'onLoadingStart', { nativeEvent: { url, loading, title: '', canGoBack, canGoForward: false } }));
}

/** The server answering the top page with an HTTP error, which the library reports before the load finishes. */
export function httpError(url: string, statusCode: number): void {
  act(() => fireEvent(nativeWebView(), 'onHttpError', { nativeEvent: { url, statusCode, description: '' } }));
}

export function killRenderer(didCrash = false): void {
  act(() => fireEvent(nativeWebView(), 'onRenderProcessGone', { nativeEvent: { didCrash } }));
}

export function toBackground(): void {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
}

export function toForeground(): void {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
}

/** The player switching to another app and back. */
export function returnToApp(): void {
  toBackground();
  toForeground();
}

/** Android's Back: the button, the gesture or predictive back, as React Native's activity reports each. */
export function pressBack(): void {
  // With the time of the press, in milliseconds, as React Native's Android side sends it.
  act(() => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() }));
}

/** How often the web view was told `command` ('reload', 'goBack'): on an error page, a reload loads the address that failed. */
export function webViewCommandCount(command: string): number {
  return nativeCommands.dispatchCommand.mock.calls.filter(([, name]) => name === command).length;
}

/** The address the native web view was made with. */
export function openedAddress(): string {
  return (nativeWebView().props.source as { uri: string }).uri;
}
