import { useCallback, useEffect, useRef, useState } from 'react';

import { isInForeground, onReturnToForeground } from './app_lifecycle';
import { lastPageMemory } from './last_page_memory';

/** A renderer that dies this soon after its web view was made counts as a repeat. */
const soonAfterReplacementMs = 10_000;
const firstPauseMs = 1_000;
const longestPauseMs = 32_000;

/** The web view to show: a new `key` makes a fresh native view. */
export interface WebViewIncarnation {
  key: number;
  source: { uri: string };
  /** True while the replacement of a dead view waits before it is made: no web view is shown then. */
  waiting: boolean;
}

/** The web view of a screen, as `useReplaceableWebView` gives it and lets it be replaced. */
export interface ReplaceableWebView {
  incarnation: WebViewIncarnation;
  /** Makes a fresh web view in place of the current one: at the player's page, or as backed off below. */
  replace: () => void;
  /** The page a fresh web view opened has loaded: a server did serve it. */
  rememberedPageLoaded: () => void;
  /**
   * The server refused the remembered page this web view opened. It is
   * forgotten, and a fresh web view opens the initial address instead. Returns
   * false, doing nothing, when the web view opened the initial address or its
   * page has loaded: an initial address that is refused too is left as it is.
   */
  openInitialInstead: () => boolean;
}

/**
 * The web view of a screen, and its replacement when its renderer dies. A fresh
 * web view opens the page the player was last on in this process, or
 * `initialAddress` before any has loaded.
 *
 * The page remembered may be one the server never serves: a single-page site
 * moves the player to addresses of its own with history.pushState. So a fresh
 * web view that the server refuses such a page gets the initial address instead.
 *
 * A renderer that dies while the app is in the background was reclaimed by
 * Android, whatever the page: its replacement is made only once the player is
 * back. One made at once would sit in the background to be reclaimed again,
 * and each time load the page anew for nobody. Nor does such a death count as
 * a repeat, so a player who leaves the app twice in a short while still comes
 * back to their table.
 */
export function useReplaceableWebView(initialAddress: string): ReplaceableWebView {
  const [incarnation, setIncarnation] = useState<WebViewIncarnation>(() => ({
    key: 0,
    source: { uri: lastPageMemory.lastPage() ?? initialAddress },
    waiting: false,
  }));
  // Whether the current web view opened a remembered page that has not loaded yet.
  const onUnconfirmedPage = useRef(incarnation.source.uri !== initialAddress);
  const [restarts] = useState(() => new RendererRestarts());
  const stopWaiting = useRef<() => void>(undefined);
  useEffect(() => () => stopWaiting.current?.(), []);

  const replace = useCallback(() => {
    const playersPage = lastPageMemory.lastPage() ?? initialAddress;
    const { address, pauseMs } = isInForeground()
      ? restarts.replacementFor(Date.now(), playersPage, initialAddress)
      : restarts.replacementAfterReclaim(playersPage);
    const makeFresh = () => {
      restarts.replacementMade(Date.now());
      onUnconfirmedPage.current = address !== initialAddress;
      setIncarnation((dead) => ({ key: dead.key + 1, source: { uri: address }, waiting: false }));
    };
    if (pauseMs === 0 && isInForeground()) {
      makeFresh();
      return;
    }
    setIncarnation((dead) => ({ ...dead, waiting: true }));
    stopWaiting.current = inForegroundAfter(pauseMs, makeFresh);
  }, [initialAddress, restarts]);

  const rememberedPageLoaded = useCallback(() => {
    onUnconfirmedPage.current = false;
  }, []);

  const openInitialInstead = useCallback(() => {
    if (!onUnconfirmedPage.current) return false;
    onUnconfirmedPage.current = false;
    lastPageMemory.forget();
    setIncarnation((refused) => ({ key: refused.key + 1, source: { uri: initialAddress }, waiting: false }));
    return true;
  }, [initialAddress]);

  return { incarnation, replace, rememberedPageLoaded, openInitialInstead };
}

/** Calls `then` once `pauseMs` have passed and the app is in the foreground; returns the cancel. */
function inForegroundAfter(pauseMs: number, then: () => void): () => void {
  let stopWatching = () => {};
  const thenOrWaitForPlayer = () => {
    if (isInForeground()) {
      then();
      return;
    }
    stopWatching = onReturnToForeground(() => {
      stopWatching();
      then();
    });
  };
  if (pauseMs === 0) {
    thenOrWaitForPlayer();
    return () => stopWatching();
  }
  const timer = setTimeout(thenOrWaitForPlayer, pauseMs);
  return () => {
    clearTimeout(timer);
    stopWatching();
  };
}

/**
 * A renderer that died once (Android reclaiming memory, a crash) is replaced by
 * a web view at the player's page. One that keeps dying soon after each
 * replacement while the player has the app in front is most likely killed by a
 * page: its replacement opens the initial address instead, after a pause that
 * doubles with each repeat, so such a page can't keep the device busy
 * restarting renderers.
 */
class RendererRestarts {
  private replacementMadeAt = Number.NEGATIVE_INFINITY;
  private repeats = 0;

  /** The replacement for a renderer that died while the app was in the foreground. */
  replacementFor(now: number, playersPage: string, initialAddress: string): { address: string; pauseMs: number } {
    const repeated = now - this.replacementMadeAt < soonAfterReplacementMs;
    this.repeats = repeated ? this.repeats + 1 : 0;
    return repeated
      ? { address: initialAddress, pauseMs: Math.min(firstPauseMs * 2 ** (this.repeats - 1), longestPauseMs) }
      : { address: playersPage, pauseMs: 0 };
  }

  /** The replacement for a renderer that Android reclaimed in the background: as for a first death. */
  replacementAfterReclaim(playersPage: string): { address: string; pauseMs: number } {
    this.repeats = 0;
    return { address: playersPage, pauseMs: 0 };
  }

  replacementMade(now: number): void {
    this.replacementMadeAt = now;
  }
}
