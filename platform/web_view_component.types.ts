/** What the app may do with a created web view. */
export interface WebViewController {
  /** Sends the page to `address` as if the page itself had navigated there. */
  navigateTo(address: string): void;
}

export interface WebViewComponentProps {
  /** Loaded when the web view is first made; a plain GET with the web view's defaults. */
  initialRequest: { uri: string };
  /** Called once, when the native view exists. */
  onCreated: (controller: WebViewController) => void;
  /** The progress of the current page load as an integer percentage, 0 to 100. */
  onLoadProgress: (percent: number) => void;
}
