import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { nativeWebView, overlayShown, renderApp, reportProgress } from './support/render_app';
import { finishLoad, killRenderer, openedAddress, toBackground, toForeground } from './support/web_view_events';

// The page the player was on is kept in the process's memory, and so from one
// test to the next here: each test first loads the pages it relies on.

const tablePage = new URL('table/7/', startAddress).toString();

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // The app warns each time a renderer stops.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  toForeground();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function webViewShown(): boolean {
  return screen.UNSAFE_queryAllByType('RNCWebView' as never).length > 0;
}

describe('a web view whose renderer died', () => {
  it.each([
    [true, 'crashed'],
    [false, 'killed by the system'],
  ])('is replaced at once by one at the page the player was on, under the overlay until it has loaded (crashed: %s)', (didCrash, reason) => {
    renderApp();
    finishLoad(tablePage);
    reportProgress(100);
    const dead = nativeWebView();
    killRenderer(didCrash);
    expect(nativeWebView()).not.toBe(dead);
    expect(openedAddress()).toBe(tablePage);
    expect(overlayShown()).toBe(true);
    expect(warn).toHaveBeenCalledWith(`The web view renderer stopped: ${reason}`);
    reportProgress(100);
    expect(overlayShown()).toBe(false);
  });

  it('that keeps dying leaves no web view for a pause, then opens the start address', () => {
    jest.useFakeTimers();
    renderApp();
    finishLoad(tablePage);
    killRenderer();
    killRenderer();
    expect(openedAddress()).toBe(tablePage);
    killRenderer();
    expect({ webView: webViewShown(), overlay: overlayShown() }).toEqual({ webView: false, overlay: true });
    act(() => jest.advanceTimersByTime(999));
    expect(webViewShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect({ address: openedAddress(), overlay: overlayShown() }).toEqual({ address: startAddress, overlay: true });
  });

  it('while the app is in the background is replaced, at the player\'s page, only once the player is back', () => {
    jest.useFakeTimers();
    renderApp();
    finishLoad(tablePage);
    reportProgress(100);
    toBackground();
    killRenderer();
    // Nothing is made while the player is away: Android would only reclaim it again.
    act(() => jest.advanceTimersByTime(60_000));
    expect(webViewShown()).toBe(false);
    toForeground();
    expect({ address: openedAddress(), overlay: overlayShown() }).toEqual({ address: tablePage, overlay: true });
  });

  it('is replaced at once on a screen whose activity came to the front while the screen was being made', () => {
    // A new activity: the screen is first drawn while the app counts as in the
    // background, and the resume arrives before the screen listens for it.
    let reads = 0;
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => (reads++ === 0 ? 'background' : 'active') });
    try {
      renderApp();
    } finally {
      Object.defineProperty(AppState, 'currentState', { configurable: true, writable: true, value: 'active' });
    }
    finishLoad(tablePage);
    killRenderer();
    expect(openedAddress()).toBe(tablePage);
  });
});
