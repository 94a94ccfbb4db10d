import { startAddress } from '../app/app_game_screen';
import { nativeWebView, overlayShown, renderApp } from './support/render_app';
import { failLoad, finishLoad, historyChanged, httpError, openedAddress } from './support/web_view_events';

// The page the player was on is kept in the process's memory, and so from one
// test to the next here: each test first loads the pages it relies on.

const tablePage = new URL('table/7/', startAddress).toString();

beforeEach(() => jest.clearAllMocks());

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

  it('opens the page the player was on, under the overlay', () => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    finishLoad(tablePage);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tablePage);
    expect(overlayShown()).toBe(true);
  });

  it('opens the page a single-page site moved to, not a load that failed after it', () => {
    const tableInPage = new URL('#/table/7', startAddress).toString();
    const { unmount } = renderApp();
    finishLoad(startAddress);
    historyChanged(tableInPage, false);
    failLoad(tablePage);
    historyChanged(tablePage, false);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tableInPage);
  });
});

describe("a remembered page that the server refuses to a fresh web view (a single-page site's own address)", () => {
  const tableRoute = new URL('tables/7', startAddress).toString();

  it.each<[string, () => void]>([
    ['an HTTP 404', () => httpError(tableRoute, 404)],
    ['too many redirects', () => failLoad(tableRoute, -9, 'net::ERR_TOO_MANY_REDIRECTS')],
  ])('gives way to a fresh web view at the start address after %s, under the overlay', (_case, refuse) => {
    const { unmount } = renderApp();
    finishLoad(startAddress);
    historyChanged(tableRoute, false);
    newGameScreen(unmount);
    expect(openedAddress()).toBe(tableRoute);
    const refused = nativeWebView();
    refuse();
    expect(nativeWebView()).not.toBe(refused);
    expect(openedAddress()).toBe(startAddress);
    expect(overlayShown()).toBe(true);
  });
});
