import { addNetworkStateListener } from 'expo-network';

import { onReturnToForeground } from './app_lifecycle';

/** A failed top-frame load as the web view reports it. */
export interface LoadFailure {
  /** Android's WebViewClient error code (ERROR_HOST_LOOKUP and so on), or an SslError code. */
  code: number;
  /** Chromium's name of the network error ("net::ERR_INTERNET_DISCONNECTED"), or the library's text for TLS errors. */
  description: string;
}

// Chromium's errors that a working network cures. Android folds them into a few
// WebViewClient codes, and folds others (a blocked address, a proxy) in with them.
const networkErrorNames = new Set([
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NETWORK_CHANGED',
  'ERR_NETWORK_IO_SUSPENDED',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_CONNECTION_RESET',
  'ERR_CONNECTION_REFUSED',
  'ERR_CONNECTION_CLOSED',
  'ERR_CONNECTION_ABORTED',
  'ERR_CONNECTION_FAILED',
  'ERR_CONNECTION_TIMED_OUT',
  'ERR_SOCKET_NOT_CONNECTED',
  'ERR_TIMED_OUT',
]);

// ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_IO and ERROR_TIMEOUT: what is left to
// go by when the description names no Chromium error.
const networkErrorCodes = new Set([-2, -6, -7, -8]);

/** Whether a load failed for want of a network (not, say, for a bad certificate). */
export function isNetworkFailure({ code, description }: LoadFailure): boolean {
  const chromiumName = /^net::(ERR_[A-Z0-9_]+)$/.exec(description)?.[1];
  return chromiumName === undefined ? networkErrorCodes.has(code) : networkErrorNames.has(chromiumName);
}

/**
 * A retry reports a load start or progress within this time. Android declines,
 * unasked, to send a failed form submission again (the library leaves
 * onFormResubmission to the default), and the reload of its error page then
 * starts nothing at all.
 */
const retryStartsWithinMs = 3_000;

/**
 * Loads a top-frame page that failed for want of a network again, leaving the
 * web view's own error page up until then: once the device has a validated
 * network again, and whenever the player comes back to the app. A retry that
 * fails too waits for the next of these, so nothing loops while the phone is
 * offline, and a page that has loaded is never loaded again. A retry that
 * starts no load at all would leave the error page up for good: a fresh web
 * view takes its place, with a plain load of the last page that did load.
 */
export class OfflineRecovery {
  private waiting = false;
  private stopAwaitingStart = doNothing;

  /** The web view reported a load start or progress: a retry, if one was made, took. */
  loadUnderway(): void {
    this.stopAwaitingStart();
  }

  loadFinished(): void {
    this.waiting = false;
  }

  // Android reports a failed load as finished first, then as failed.
  loadFailed(failure: LoadFailure): void {
    this.waiting = isNetworkFailure(failure);
  }

  /** The failed page went with its web view: nothing is left to load again. */
  forget(): void {
    this.waiting = false;
    this.stopAwaitingStart();
  }

  /**
   * Calls `loadAgain` at each moment to retry while a page waits for it, and
   * `startAfresh` when a retry starts nothing; returns the stop.
   */
  watch(loadAgain: () => void, startAfresh: () => void): () => void {
    const retry = () => {
      if (!this.waiting) return;
      this.waiting = false;
      this.awaitStart(startAfresh);
      loadAgain();
    };
    const stopForeground = onReturnToForeground(retry);
    const stopNetwork = onInternetReachableAgain(retry);
    return () => {
      stopForeground();
      stopNetwork();
      this.stopAwaitingStart();
    };
  }

  private awaitStart(startAfresh: () => void): void {
    this.stopAwaitingStart();
    const timer = setTimeout(() => {
      this.stopAwaitingStart = doNothing;
      startAfresh();
    }, retryStartsWithinMs);
    this.stopAwaitingStart = () => {
      clearTimeout(timer);
      this.stopAwaitingStart = doNothing;
    };
  }
}

function doNothing(): void {}

/**
 * Calls `listener` each time the device's default network becomes validated
 * (Android's NET_CAPABILITY_VALIDATED, which expo-network reports as
 * `isInternetReachable`) after a report that it wasn't, or after none.
 * Android reports each change of the network's capabilities (its bandwidth, say),
 * so a network that simply stays validated starts no second retry.
 */
function onInternetReachableAgain(listener: () => void): () => void {
  let reachable = false;
  const subscription = addNetworkStateListener((state) => {
    const reachableNow = state.isInternetReachable === true;
    if (reachableNow && !reachable) listener();
    reachable = reachableNow;
  });
  return () => subscription.remove();
}
