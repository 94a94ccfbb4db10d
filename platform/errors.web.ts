import type * as android from './errors';

/**
 * Hands an error to the browser's report of uncaught errors (the console and
 * window's "error" event), as if nobody had caught it, without stopping the page.
 * React Native's ErrorUtils does not exist in a browser.
 */
export function reportUncaughtError(error: unknown): void {
  const reported = error instanceof Error ? error : new Error(String(error));
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(reported);
  } else {
    console.error(reported);
  }
}

reportUncaughtError satisfies typeof android.reportUncaughtError;
