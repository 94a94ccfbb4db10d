import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../app/main';

type HostElement = ReturnType<typeof screen.UNSAFE_getByType>;

export function renderApp() {
  return render(<App />);
}

/** The native web view, as React Native hands it to Android. */
export function nativeWebView(): HostElement {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** Android's web view reporting load progress, as a fraction like the native side sends it. */
export function reportProgress(percent: number): void {
  act(() => {
    fireEvent(nativeWebView(), 'onLoadingProgress', { nativeEvent: { progress: percent / 100 } });
  });
}

export function overlayShown(): boolean {
  return screen.queryByTestId('loading-screen') !== null;
}
