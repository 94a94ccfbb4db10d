/**
 * The page the player was last on: the last top-frame address that finished
 * loading. Kept for the life of the process only, so that a fresh web view (one
 * replacing a dead renderer, or the one of a new game screen) opens it again.
 */
let lastPage: string | undefined;
// Android reports a failed load as finished just before it reports the failure,
// so the page before it is kept until the failure has been seen.
let pageBeforeLast: string | undefined;

export const lastPageMemory = {
  /** The last page that finished loading; undefined before any has. */
  lastPage(): string | undefined {
    return lastPage;
  },

  /** A top-frame load finished. Only web pages count: not about:blank, nor the web view's error pages. */
  pageFinished(address: string): void {
    if (!isWebPage(address)) return;
    pageBeforeLast = lastPage;
    lastPage = address;
  },

  /** A top-frame load failed: what was reported as finished a moment ago wasn't. */
  pageFailed(address: string): void {
    if (address !== lastPage) return;
    lastPage = pageBeforeLast;
    pageBeforeLast = lastPage;
  },

  /**
   * The server refused the page a fresh web view opened from here. What is kept
   * is that page, or was recorded during the refused load: all of it goes, so
   * that the next fresh web view opens the initial address.
   */
  forget(): void {
    lastPage = undefined;
    pageBeforeLast = undefined;
  },
};

function isWebPage(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
