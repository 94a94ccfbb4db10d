/** What the app may do with a created web view. */
export interface WebViewController {
  /** Sends the page to `address` as if the page itself had navigated there. */
  navigateTo(address: string): void;
}

/** The answer to a navigation request: the web view follows it, or drops it. */
export type NavigationDecision = 'allow' | 'cancel';

/** The web view's description of a navigation: its target address, and whose it is. */
export interface NavigationRequest {
  /** The target address as the web view reports it; absent when it reports none. */
  url: string | undefined;
  /**
   * False for a navigation of a frame inside the page, and for a new-window
   * request, which could be any frame's; true for the top page's, and for a
   * navigation the web view doesn't attribute (a build without the patch that
   * reports it).
   */
  isTopFrame: boolean;
}

/**
 * Decides a navigation request. An answer that needs no platform call is given at
 * once; one that waits on the platform comes as a promise.
 */
export type NavigationDecider = (
  controller: WebViewController,
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

export interface WebViewComponentProps {
  /**
   * A plain GET with the web view's defaults, loaded by a web view made before any
   * page has finished loading in this process. A later one (for a new screen, or
   * in place of a dead renderer) opens the page the player was last on instead.
   */
  initialRequest: { uri: string };
  /** Called when the native view exists: once, and again for a view that replaces a dead one. */
  onCreated: (controller: WebViewController) => void;
  /** The progress of the current page load as an integer percentage, 0 to 100. */
  onLoadProgress: (percent: number) => void;
  /** Asked about every navigation of the page, new-window requests included (as a frame's). */
  decideNavigation: NavigationDecider;
}
