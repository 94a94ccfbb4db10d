import type { WebViewEvent, WindowRequest } from '../platform/web_view_component.types';
import { isOnSite } from './game_site_link';
import { isNetworkFailure } from './load_failure';

/** What happens to the game page: the web view's reports, the app's and the device's, Back, links, and time passing. */
export type PageInput =
  | WebViewEvent
  /** The web view's progress of the current page load, 0 to 100. */
  | { kind: 'progress'; percent: number }
  | { kind: 'toBackground' }
  | { kind: 'toForeground' }
  /** The device's default network, as each report gives it: validated by Android or not. */
  | { kind: 'network'; validated: boolean }
  | { kind: 'back' }
  /** A link to `address` opened the running app (from a message, a mail or an advert, say). */
  | { kind: 'link'; address: string }
  /** The time the page asked to be woken at (`wakeUpAt`) may have come. */
  | { kind: 'clock' };

/** What to do about it. */
export type PageCommand =
  | { kind: 'reload' }
  /** A fresh web view at `address`, under the overlay until it has loaded. */
  | { kind: 'replace'; address: string }
  /** No web view until a `replace`: the overlay covers its place. */
  | { kind: 'remove' }
  | { kind: 'goBack' }
  /** Loads `address` in the current web view, after the page the player is on in its history. */
  | { kind: 'load'; address: string }
  /** Closes the window laid over the game (a cashier's page), if one is open. */
  | { kind: 'closeWindow' }
  | { kind: 'openWindowHere'; request: WindowRequest }
  | { kind: 'warn'; what: string; detail: string };

/**
 * Where the page stands:
 * - loading: a load is underway, or a fresh web view is opening its page;
 * - loaded: the last load finished;
 * - failedOffline: the load failed for want of a network; its error page stays
 *   up until a moment to load it again (a validated network, the player's return);
 * - failedOtherwise: the load failed for another reason (a certificate, say);
 *   its error page is left as it is;
 * - retrying: a failed page was told to load again, and no load has started yet;
 * - rendererGone: the renderer died while the app was in the background; its
 *   replacement waits for the player to come back;
 * - backingOff: renderers keep dying; a replacement waits out a pause.
 */
export type PagePhase = 'loading' | 'loaded' | 'failedOffline' | 'failedOtherwise' | 'retrying' | 'rendererGone' | 'backingOff';

/**
 * A retry reports a load start or progress within this time. Android declines,
 * unasked, to send a failed form submission again (the library leaves
 * onFormResubmission to the default), and the reload of its error page then
 * starts nothing at all.
 */
const retryStartsWithinMs = 3_000;

/**
 * This many renderer deaths within `deathWindowMs` of the web views' lives, the
 * player watching each, make a loop. The time with no web view (a pause, a wait
 * for the player) doesn't count, so that the pauses themselves never spread a
 * loop's deaths out of the window.
 */
const deathsInALoop = 3;
const deathWindowMs = 120_000;
const firstPauseMs = 1_000;
const longestPauseMs = 32_000;

/**
 * The page the player was last on: the last top-frame address that loaded, or
 * that a single-page site moved to. Only web pages count: not about:blank, nor
 * an inline page. Only the game site's own pages are reopened: a page of
 * another site leaves nothing to reopen, so the start address opens instead.
 * Reopened in full screen, another site's page would get the game page's
 * powers (intent: fallbacks, store pages).
 */
export class LastPage {
  private page: string | undefined;
  // Android reports a failed load as finished just before it reports the failure,
  // so the page before it is kept until the failure has been seen.
  private pageBefore: string | undefined;
  private lastReached: string | undefined;

  /** The last page that loaded; undefined before any has. */
  address(): string | undefined {
    return this.page;
  }

  /** A top-frame page loaded; `gameSite` is an address of the game site, whose pages alone are kept. */
  pageReached(address: string, gameSite: string): void {
    if (!/^https?:\/\//i.test(address)) return;
    this.pageBefore = this.page;
    this.page = isOnSite(address, gameSite) ? address : undefined;
    this.lastReached = address;
  }

  /** A top-frame load failed: what was reported as finished a moment ago wasn't. */
  pageFailed(address: string): void {
    if (address !== this.lastReached) return;
    this.page = this.pageBefore;
    this.lastReached = undefined;
  }

  forget(): void {
    this.page = undefined;
    this.pageBefore = undefined;
    this.lastReached = undefined;
  }
}

interface PageLifeSetting {
  startAddress: string;
  /** The link the app was opened with, if any: the first web view opens it when it is the game site's. */
  link?: string;
  /** Outlives the page: a later one (for a new game screen) opens the page the player was on. */
  lastPage: LastPage;
  /** Milliseconds, as Date.now gives them. */
  now: () => number;
  inForeground: boolean;
}

/**
 * The life of the game page in its web view: its first load, a load that fails
 * and is loaded again, a renderer that dies and the web view that replaces it,
 * the page to come back to, new windows and Back.
 */
export class PageLife {
  private phase: PagePhase = 'loading';
  /** The address the first web view opens: the link the app was opened with, the page the player was last on, or the start address. */
  readonly firstAddress: string;
  /** What to do as the page's life begins, before any input. */
  readonly firstCommands: PageCommand[];

  private readonly startAddress: string;
  private readonly lastPage: LastPage;
  private readonly now: () => number;
  private inForeground: boolean;
  private networkValidated = false;
  private canGoBack = false;
  /** The fraction of the current load, from the latest report; 0 for a fresh web view, or none, until it reports. */
  private progress = 0.0;

  // From a failed top-frame load until a load finishes or the web view is
  // replaced, the web view shows its error page. Like the library's own flag for
  // it, this outlasts the error page's own reports, among them the load start it
  // arrives as, and the start of the load that retries it.
  private errorPageShown = false;
  // Whether the web view opened a remembered page that has not loaded yet.
  private onUnconfirmedPage: boolean;

  /** When a retry that started nothing counts as stalled; none while the app is in the background. */
  private retryStallsAt: number | undefined;
  private replacementDueAt = 0;
  private replacementAddress = '';
  /** When the web views died, on a clock that stands still while there is none. */
  private deaths: number[] = [];
  private repeats = 0;
  private timeWithoutWebView = 0;
  private webViewRemovedAt: number | undefined;

  constructor({ startAddress, link, lastPage, now, inForeground }: PageLifeSetting) {
    this.startAddress = startAddress;
    this.lastPage = lastPage;
    this.now = now;
    this.inForeground = inForeground;
    const linked = link !== undefined && isOnSite(link, startAddress);
    this.firstCommands = link === undefined || linked ? [] : [ignoredLink(link)];
    const remembered = lastPage.address();
    this.firstAddress = linked ? link : (remembered ?? startAddress);
    // A link is the operator's own address: their site's answer to it is shown as it is.
    this.onUnconfirmedPage = !linked && remembered !== undefined && remembered !== startAddress;
  }

  state(): PagePhase {
    return this.phase;
  }

  /** Whether the loading overlay covers the page: while the current load is under 100 %, and before its first report. */
  overlayShown(): boolean {
    return this.progress < 1.0;
  }

  /** Whether Back goes back in the page now; when not, it is left to the system, which leaves the app. */
  takesBack(): boolean {
    return this.canGoBack && this.hasWebView();
  }

  /** When to be woken with a `clock` input, if at all. */
  wakeUpAt(): number | undefined {
    if (this.phase === 'retrying') return this.retryStallsAt;
    if (this.phase === 'backingOff') return this.replacementDueAt;
    return undefined;
  }

  handle(input: PageInput): PageCommand[] {
    switch (input.kind) {
      case 'loadStarted':
        this.canGoBack = input.canGoBack;
        this.loadUnderway();
        if (input.loading && this.phase === 'loaded') this.phase = 'loading';
        // Android reports each change of the top page's history as a load start,
        // including a page's own history.pushState, which never finishes a load:
        // a single-page site opening a table moves the player that way.
        if (!input.loading && !this.errorPageShown) this.lastPage.pageReached(input.url, this.startAddress);
        return [];
      case 'progress':
        this.progress = input.percent / 100.0;
        this.loadUnderway();
        // Android reports a failure before its error page has loaded, and a page
        // loaded on a retry reaches 100 before it reports the load finished.
        if (input.percent === 100 && this.phase !== 'failedOffline' && this.phase !== 'failedOtherwise') this.onUnconfirmedPage = false;
        return [];
      case 'loadFinished':
        this.canGoBack = input.canGoBack;
        this.errorPageShown = false;
        this.lastPage.pageReached(input.url, this.startAddress);
        this.phase = 'loaded';
        return [];
      case 'loadFailed':
        return this.loadFailed(input);
      case 'httpError':
        return this.refuseRememberedPage();
      case 'rendererGone':
        return this.rendererGone();
      case 'windowRequested':
        // What a new window asks for that it doesn't load itself (a hand-off address).
        return [{ kind: 'openWindowHere', request: input.request }];
      case 'toBackground':
        this.inForeground = false;
        // JavaScript timers and the web view's commands wait while the app is in
        // the background: a retry gets its time once it can run.
        this.retryStallsAt = undefined;
        return [];
      case 'toForeground':
        return this.playerBack();
      case 'network':
        return this.networkReport(input.validated);
      case 'back':
        return this.takesBack() ? [{ kind: 'goBack' }] : [];
      case 'link':
        return this.linkOpened(input.address);
      case 'clock':
        return this.timePassed();
    }
  }

  /**
   * A link of the game site loads in the web view the player is on, so that
   * Back returns them to their page; a window over the game would hide it, so
   * it goes first. Without a web view, the one that replaces it, when it is
   * due, opens the link.
   * A link to anywhere else is never loaded: the app shows only the game site.
   */
  private linkOpened(address: string): PageCommand[] {
    if (!isOnSite(address, this.startAddress)) return [ignoredLink(address)];
    if (this.hasWebView()) return [{ kind: 'closeWindow' }, { kind: 'load', address }];
    this.replacementAddress = address;
    return [];
  }

  private loadFailed(failure: Extract<PageInput, { kind: 'loadFailed' }>): PageCommand[] {
    this.canGoBack = failure.canGoBack;
    this.errorPageShown = true;
    this.lastPage.pageFailed(failure.url);
    // A page that failed for want of a network may still load once the network is back.
    if (isNetworkFailure(failure)) {
      this.phase = 'failedOffline';
      return [];
    }
    this.phase = 'failedOtherwise';
    return this.refuseRememberedPage();
  }

  private loadUnderway(): void {
    if (this.phase === 'retrying') this.phase = 'loading';
  }

  /**
   * The remembered page a fresh web view opened may be a single-page site's own
   * address that its server doesn't serve: the start address is opened instead
   * when the server answers it with an HTTP error or its load fails for a reason
   * other than the network. All that is remembered goes, so that a later web
   * view opens the start address too. A start address refused in turn is left
   * as it is.
   */
  private refuseRememberedPage(): PageCommand[] {
    if (!this.onUnconfirmedPage) return [];
    this.lastPage.forget();
    return this.replaceWith(this.startAddress);
  }

  /**
   * A web view whose renderer died is replaced by one at the player's page. A
   * renderer that keeps dying while the player watches (`deathsInALoop` within
   * `deathWindowMs`) is most likely killed by a page: its replacement opens the
   * start address instead, after a pause that doubles with each further death,
   * so that such a page can't keep the device busy restarting renderers.
   *
   * A renderer that dies while the app is in the background was reclaimed by
   * Android, whatever the page: its replacement is made only once the player is
   * back. One made at once would sit in the background to be reclaimed again,
   * and each time load the page anew for nobody. Nor does such a death count,
   * so a player who leaves the app often still comes back to their table.
   */
  private rendererGone(): PageCommand[] {
    const playersPage = this.lastPage.address() ?? this.startAddress;
    if (!this.inForeground) {
      this.awaitPlayer(playersPage);
      return this.removeWebView();
    }
    const now = this.now();
    const lived = now - this.timeWithoutWebView;
    this.deaths = [...this.deaths.filter((at) => lived - at < deathWindowMs), lived];
    if (this.deaths.length < deathsInALoop) {
      this.repeats = 0;
      return this.replaceWith(playersPage);
    }
    this.repeats += 1;
    this.phase = 'backingOff';
    this.replacementDueAt = now + Math.min(firstPauseMs * 2 ** (this.repeats - 1), longestPauseMs);
    this.replacementAddress = this.startAddress;
    return this.removeWebView();
  }

  private awaitPlayer(address: string): void {
    this.phase = 'rendererGone';
    this.replacementAddress = address;
  }

  private removeWebView(): PageCommand[] {
    this.webViewRemovedAt = this.now();
    this.progress = 0.0;
    this.canGoBack = false;
    this.errorPageShown = false;
    return [{ kind: 'remove' }];
  }

  private replaceWith(address: string): PageCommand[] {
    if (this.webViewRemovedAt !== undefined) this.timeWithoutWebView += this.now() - this.webViewRemovedAt;
    this.webViewRemovedAt = undefined;
    this.phase = 'loading';
    this.progress = 0.0;
    this.canGoBack = false;
    this.errorPageShown = false;
    this.onUnconfirmedPage = address !== this.startAddress;
    return [{ kind: 'replace', address }];
  }

  private hasWebView(): boolean {
    return this.phase !== 'rendererGone' && this.phase !== 'backingOff';
  }

  private playerBack(): PageCommand[] {
    this.inForeground = true;
    switch (this.phase) {
      case 'failedOffline':
        return this.retry();
      case 'retrying':
        this.retryStallsAt = this.now() + retryStartsWithinMs;
        return [];
      case 'rendererGone':
        return this.replaceWith(this.replacementAddress);
      case 'backingOff':
        return this.timePassed();
      default:
        return [];
    }
  }

  /**
   * A network counts as back when a report says it is validated after one that
   * said it wasn't, or after none. Android reports each change of the network's
   * capabilities (its bandwidth, say), so a network that simply stays validated
   * starts no second retry. Only while the player is in the app: coming back
   * retries anyway.
   */
  private networkReport(validated: boolean): PageCommand[] {
    const back = validated && !this.networkValidated;
    this.networkValidated = validated;
    return back && this.inForeground && this.phase === 'failedOffline' ? this.retry() : [];
  }

  /**
   * Loads the failed page again, leaving the error page up until its load
   * starts (the overlay follows that load's progress). A retry that fails too
   * waits for the next moment, so nothing loops while the phone is offline.
   */
  private retry(): PageCommand[] {
    this.phase = 'retrying';
    this.retryStallsAt = this.now() + retryStartsWithinMs;
    return [{ kind: 'reload' }];
  }

  private timePassed(): PageCommand[] {
    const now = this.now();
    if (this.phase === 'retrying' && this.retryStallsAt !== undefined && now >= this.retryStallsAt) {
      // A retry that starts no load would leave the error page up for good.
      return [
        { kind: 'warn', what: 'Loading the failed page again', detail: 'no load started' },
        ...this.replaceWith(this.lastPage.address() ?? this.startAddress),
      ];
    }
    if (this.phase === 'backingOff' && now >= this.replacementDueAt) {
      if (this.inForeground) return this.replaceWith(this.replacementAddress);
      this.awaitPlayer(this.replacementAddress);
    }
    return [];
  }
}

function ignoredLink(address: string): PageCommand {
  return { kind: 'warn', what: 'A link to another site was ignored', detail: address };
}

/**
 * Kept for the life of the process only, so that the web view of a new game
 * screen (Android making the activity anew, after a display-size change say)
 * opens the page the player was on.
 */
export const lastPageOfProcess = new LastPage();

let openingLink: string | undefined;

/** Keeps the link the app was opened with, for the first page's life of the process. */
export function keepOpeningLink(address: string | undefined): void {
  openingLink = address;
}

/**
 * The link the app was opened with, once: the game screen of a new activity
 * (made anew by Android) opens the page the player was on instead.
 */
export function takeOpeningLink(): string | undefined {
  const link = openingLink;
  openingLink = undefined;
  return link;
}
