import type { Ref } from 'react';

/** What the app may do with a created web view. */
export interface WebViewController {
  /** Sends the page to `address` as if the page itself had navigated there. */
  navigateTo(address: string): void;
}

/** The answer to a navigation request: the web view follows it, or drops it. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * Who asked for a navigation: the game's top page, a frame inside it, the page
 * of the window over the game (a cashier's), or a frame inside that window.
 */
export type NavigationAsker = 'gamePage' | 'gameFrame' | 'windowPage' | 'windowFrame';

/** The web view's description of a navigation: its target address, whose it is, and how it came about. */
export interface NavigationRequest {
  /** The target address as the web view reports it; absent when it reports none. */
  url: string | undefined;
  asker: NavigationAsker;
  /**
   * Whether the player's tap started it (Android's hasGesture). A window's
   * request says whether a tap started its navigation, through the server's
   * redirects of the window's web pages, and its first load carries the tap that
   * opened the window.
   */
  hasGesture: boolean;
  /** Whether it is a server's redirect of the navigation the same asker made before it. */
  isRedirect: boolean;
  /**
   * The game's top page that the request speaks for: for the game's web view, the
   * address of its top page; for the window's, the origin of the game's top page
   * whose tap opened the window (itself, or the cashier's page of the window below
   * it), undefined when a frame opened it or no tap was heard.
   */
  pageUrl: string | undefined;
  /**
   * Whether the player has just tapped a frame of another site than the page's
   * (within the tap's activation): that frame may send the page itself anywhere
   * meanwhile, so a request of the page may be the frame's.
   */
  otherSiteFrameTapped: boolean;
}

/**
 * Decides a navigation request. An answer that needs no platform call is given at
 * once; one that waits on the platform comes as a promise.
 */
export type NavigationDecider = (
  controller: WebViewController,
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

/**
 * What the web view reports about its top page, beyond progress. `canGoBack` is
 * whether its history has a page before the current one.
 */
export type WebViewEvent =
  /**
   * A change of the top page's history, reported as a load start: a new load
   * (`loading` true), or, with `loading` false, a move within a loaded page
   * (history.pushState) or the error page of a failed load arriving.
   */
  | { kind: 'loadStarted'; url: string; loading: boolean; canGoBack: boolean }
  | { kind: 'loadFinished'; url: string; canGoBack: boolean }
  /** Reported just after a `loadFinished` for the same address; the web view's own error page then shows. */
  | { kind: 'loadFailed'; url: string; code: number; description: string; canGoBack: boolean }
  /** The server answered the top page with an HTTP error status. */
  | { kind: 'httpError' }
  /** The renderer died; the view is dead and must be replaced. */
  | { kind: 'rendererGone' }
  /**
   * A new window (`target=_blank`, `window.open`) was sent to an address it
   * doesn't load itself, a non-web one, by its page or one of its frames.
   */
  | { kind: 'windowRequested'; request: WindowRequest };

/** A request of the window over the game, which it doesn't load itself. */
export type WindowRequest = NavigationRequest & { url: string; asker: 'windowPage' | 'windowFrame' };

/** What the app has the web view do, beyond the navigations its decisions answer. */
export interface WebViewCommands {
  /** Loads the current page again; on the error page, the address that failed. */
  reload(): void;
  /** Goes back one page in the web view's history. */
  goBack(): void;
  /** Loads `address` in the top page, a new entry in its history, as the web view's own navigation (not the page's). */
  load(address: string): void;
  /**
   * Puts a fresh web view (a new native view, renderer and history) in place of
   * this one, at `address`; with none, no web view is shown until the next.
   */
  replace(address: string | undefined): void;
  /** Decides a new window's request, which is never for a web address (the window loads those). */
  openWindowHere(request: WindowRequest): void;
}

export interface WebViewComponentProps {
  /** A plain GET with the web view's defaults, loaded when the web view is first made. */
  initialRequest: { uri: string };
  /** Called when the native view exists: once, and again for each view that replaces it. */
  onCreated: (controller: WebViewController) => void;
  /** The progress of the current page load as an integer percentage, 0 to 100. */
  onLoadProgress: (percent: number) => void;
  /** Asked about every navigation of the page, new-window requests included. */
  decideNavigation: NavigationDecider;
  /** Told everything else the web view reports about its top page. */
  onEvent: (event: WebViewEvent) => void;
  /** Where the app's commands to the web view are received. */
  ref?: Ref<WebViewCommands>;
}
