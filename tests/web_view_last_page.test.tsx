import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { startAddress } from '../app/app_game_screen';
import { WebViewComponent } from '../platform/web_view_component';
import { nativeWebView, overlayShown, renderApp, reportProgress } from './support/render_app';

// The page the player was on is kept in the process's memory, and so from one
// test to the next here: each test first loads the pages it relies on.

const tablePage = new URL('table/7/', startAddress).toString();
const otherTable = new URL('table/9/', startAddress).toString();

beforeEach(() => {
  jest.clearAllMocks();
  // The app warns each time a renderer stops.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  toForeground();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function finishLoad(url: string): void {
  act(() => fireEvent(nativeWebView(), 'onLoadingFinish', { nativeEvent: { url, loading: false, title: '' } }));
}

/** As the library's Android client reports a failed load: finished first, then failed. */
function failLoad(url: string, code = -2, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
  finishLoad(url);
  act(() => {
    fireEvent(nativeWebView(), 'onLoadingError', {
      nativeEvent: { url, code, description },
      persist() {},
      preventDefault() {},
      isDefaultPrevented: () => true,
    });
  });
}

/**
 * Android reporting a change of the top page's history, as the library sends it:
 * a load start. `loading` is false when the page had finished loading, as after
 * a history.pushState, or when the change is the error page of a failed load.
 */
function historyChanged(url: string, loading: boolean): void {
  act(() => fireEvent(nativeWebView(), 'onLoadingStart', { nativeEvent: { url, loading, title: '', canGoBack: true, canGoForward: false } }));
}

function toBackground(): void {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
}

function toForeground(): void {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
}

function killRenderer(): void {
  act(() => fireEvent(nativeWebView(), 'onRenderProcessGone', { nativeEvent: { didCrash: false } }));
}

function openedAddress(): string {
  return (nativeWebView().props.source as { uri: string }).uri;
}

function webViewShown(): boolean {
  return screen.UNSAFE_queryAllByType('RNCWebView' as never).length > 0;
}

/** The server answering the top page with an HTTP error, which the library reports before the load finishes. */
function httpError(url: string, statusCode: number): void {
  act(() => fireEvent(nativeWebView(), 'onHttpError', { nativeEvent: { url, statusCode, description: '' } }));
}

/** Android making a new activity for the running process: React Native mounts the whole screen again. Returns its unmount. */
function newGameScreen(unmountOld: () => void): () => void {
  unmountOld();
  return renderApp().unmount;
}

describe('a new game screen in the same process', () => {
  it('starts at the start address in a process where no page has loaded yet', () => {
    jest.isolateModules(() => {
      // A process of its own: the modules, React and the testing library loaded afresh.
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the fresh module registry */
      const testing = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      const { App } = require('../app/main') as typeof import('../app/main');
      const React = require('react') as typeof import('react');
      /* eslint-enable @typescript-eslint/no-require-imports */
      testing.render(React.createElement(App));
      const webView = testing.screen.UNSAFE_getByType('RNCWebView' as never);
      expect(webView.props.source).toEqual({ uri: startAddress });
      testing.cleanup();
    });
  });

  it('opens the page the player was on', () => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    finishLoad(tablePage);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tablePage);
    expect(overlayShown()).toBe(true);
  });

  it.each<[string, () => void]>([
    ['about:blank', () => finishLoad('about:blank')],
    ['an inline page', () => finishLoad('data:text/html,<p>hi</p>')],
    ['a load that failed', () => failLoad(otherTable)],
  ])('opens the last page that loaded, not %s after it', (_case, after) => {
    const { unmount } = renderApp();
    finishLoad(tablePage);
    after();
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tablePage);
  });

  it('keeps a page that loaded when loading it again fails', () => {
    const { unmount } = renderApp();
    finishLoad(otherTable);
    finishLoad(tablePage);
    failLoad(tablePage);
    failLoad(tablePage);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tablePage);
  });
});

describe('a single-page site moving within its page', () => {
  const tableInPage = new URL('#/table/7', startAddress).toString();

  it('leaves a new game screen at the page it moved to', () => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    historyChanged(tableInPage, false);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tableInPage);
  });

  it.each<[string, () => void]>([
    ['a new page starting to load, until it has loaded', () => historyChanged(otherTable, true)],
    ['the error page of a failed load, under the failed address', () => {
      failLoad(otherTable);
      historyChanged(otherTable, false);
    }],
    ['a move to about:blank', () => historyChanged('about:blank', false)],
  ])('does not count %s', (_case, happen) => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    historyChanged(tableInPage, false);
    happen();
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tableInPage);
  });

  it('counts again once a page has loaded after an error page', () => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    failLoad(otherTable);
    finishLoad(tablePage);
    historyChanged(tableInPage, false);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tableInPage);
  });
});

describe("a remembered page that the server refuses to a fresh web view (a single-page site's own address)", () => {
  const tableRoute = new URL('tables/7', startAddress).toString();

  /** A game screen where the site moved the player to an address of its own; returns its unmount. */
  function moveToTableRoute(): () => void {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    historyChanged(tableRoute, false);
    return unmount;
  }

  it.each<[string, () => void]>([
    ['an HTTP 404', () => httpError(tableRoute, 404)],
    ['an HTTP 500', () => httpError(tableRoute, 500)],
    ['too many redirects', () => failLoad(tableRoute, -9, 'net::ERR_TOO_MANY_REDIRECTS')],
    ['an untrusted certificate', () => failLoad(tableRoute, 3, 'SSL error: The certificate authority is not trusted')],
  ])('gives way to the start address after %s, and is forgotten', (_case, refuse) => {
    const unmount = newGameScreen(moveToTableRoute());
    expect(openedAddress()).toBe(tableRoute);
    const refused = nativeWebView();
    refuse();
    expect(nativeWebView()).not.toBe(refused);
    expect(openedAddress()).toBe(startAddress);
    expect(overlayShown()).toBe(true);

    // Only once: the start address refused too is left as it is.
    const atStart = nativeWebView();
    httpError(startAddress, 503);
    failLoad(startAddress, -11, 'net::ERR_SSL_PROTOCOL_ERROR');
    expect(nativeWebView()).toBe(atStart);

    newGameScreen(unmount);
    expect(openedAddress()).toBe(startAddress);
  });

  it('gives way to the start address after a dead renderer too', () => {
    moveToTableRoute();
    killRenderer();
    expect(openedAddress()).toBe(tableRoute);
    httpError(tableRoute, 404);
    expect(openedAddress()).toBe(startAddress);
  });

  it('is kept through a failure for want of a network, and still gives way when it is refused on the retry', () => {
    const unmount = newGameScreen(moveToTableRoute());
    const webView = nativeWebView();
    failLoad(tableRoute);
    reportProgress(100);
    expect({ same: nativeWebView() === webView, address: openedAddress() }).toEqual({ same: true, address: tableRoute });

    // The player comes back to the app: the page is loaded again, and refused.
    toBackground();
    toForeground();
    httpError(tableRoute, 404);
    expect({ address: openedAddress(), overlay: overlayShown() }).toEqual({ address: startAddress, overlay: true });
    unmount();
  });

  it('is kept once it has loaded, whatever the server answers later', () => {
    newGameScreen(moveToTableRoute());
    reportProgress(100);
    const webView = nativeWebView();
    httpError(new URL('tables/8', startAddress).toString(), 404);
    failLoad(new URL('tables/9', startAddress).toString(), -9, 'net::ERR_TOO_MANY_REDIRECTS');
    expect(nativeWebView()).toBe(webView);
  });
});

describe('a web view whose renderer died', () => {
  it('is replaced at once by one at the page the player was on, under the overlay', () => {
    renderApp();
    finishLoad(tablePage);
    reportProgress(100);
    const dead = nativeWebView();
    killRenderer();
    expect(nativeWebView()).not.toBe(dead);
    expect(openedAddress()).toBe(tablePage);
    expect(overlayShown()).toBe(true);
  });

  it('that dies again soon after is replaced at the start address, after pauses that double up to a cap', () => {
    jest.useFakeTimers();
    renderApp();
    finishLoad(tablePage);
    killRenderer();
    expect(openedAddress()).toBe(tablePage);

    const pauses: number[] = [];
    for (let repeat = 0; repeat < 8; repeat++) {
      act(() => jest.advanceTimersByTime(3_000));
      finishLoad(tablePage);
      killRenderer();
      // No web view while it waits: the overlay covers the place.
      expect({ repeat, webView: webViewShown(), overlay: overlayShown() }).toEqual({ repeat, webView: false, overlay: true });
      let waited = 0;
      while (!webViewShown()) {
        act(() => jest.advanceTimersByTime(500));
        waited += 500;
      }
      pauses.push(waited);
      expect(openedAddress()).toBe(startAddress);
    }
    expect(pauses).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 32_000, 32_000]);

    // A replacement that lives on a while starts the count afresh, at the player's page.
    act(() => jest.advanceTimersByTime(10_000));
    finishLoad(otherTable);
    killRenderer();
    expect(openedAddress()).toBe(otherTable);
  });

  it('while the app is in the background is replaced, at the player\'s page, once the player is back, however often that happens', () => {
    jest.useFakeTimers();
    renderApp();
    finishLoad(tablePage);
    for (let leaving = 0; leaving < 3; leaving++) {
      toBackground();
      act(() => jest.advanceTimersByTime(2_000));
      killRenderer();
      // Nothing is made while the player is away: Android would only reclaim it again.
      act(() => jest.advanceTimersByTime(60_000));
      expect({ leaving, webView: webViewShown() }).toEqual({ leaving, webView: false });
      toForeground();
      expect({ leaving, webView: webViewShown(), address: openedAddress(), overlay: overlayShown() }).toEqual({
        leaving,
        webView: true,
        address: tablePage,
        overlay: true,
      });
      finishLoad(tablePage);
    }

    // A page that kills its renderer while the player looks at it is still backed off from.
    act(() => jest.advanceTimersByTime(3_000));
    killRenderer();
    expect(webViewShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1_000));
    expect(openedAddress()).toBe(startAddress);
  });

  it('waits for the player to come back when a pause ends in the background', () => {
    jest.useFakeTimers();
    renderApp();
    finishLoad(tablePage);
    killRenderer();
    act(() => jest.advanceTimersByTime(3_000));
    killRenderer();
    toBackground();
    act(() => jest.advanceTimersByTime(5_000));
    expect(webViewShown()).toBe(false);
    toForeground();
    expect(openedAddress()).toBe(startAddress);
  });

  it('leaves no timer behind when the screen goes during a pause', () => {
    jest.useFakeTimers();
    const { unmount } = render(
      <WebViewComponent
        initialRequest={{ uri: startAddress }}
        onCreated={() => {}}
        onLoadProgress={() => {}}
        decideNavigation={() => 'allow'}
      />,
    );
    killRenderer();
    killRenderer();
    expect(webViewShown()).toBe(false);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
