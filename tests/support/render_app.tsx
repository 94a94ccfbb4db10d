import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from '../../app/main';

export function renderApp() {
  return render(<App />);
}

/** The native web view, as React Native hands it to Android. */
export function nativeWebView(): ReactTestInstance {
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
