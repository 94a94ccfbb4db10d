import { useCallback, useEffect, useRef, useState } from 'react';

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

/**
 * The web view of a screen, and its replacement when its renderer dies. A fresh
 * web view opens the page the player was last on in this process, or
 * `initialAddress` before any has loaded.
 */
export function useReplaceableWebView(initialAddress: string): { incarnation: WebViewIncarnation; replace: () => void } {
  const [incarnation, setIncarnation] = useState<WebViewIncarnation>(() => ({
    key: 0,
    source: { uri: lastPageMemory.lastPage() ?? initialAddress },
    waiting: false,
  }));
  const [restarts] = useState(() => new RendererRestarts());
  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const replace = useCallback(() => {
    const playersPage = lastPageMemory.lastPage() ?? initialAddress;
    const { address, pauseMs } = restarts.replacementFor(Date.now(), playersPage, initialAddress);
    const makeFresh = () =>
      setIncarnation((dead) => ({ key: dead.key + 1, source: { uri: address }, waiting: false }));
    if (pauseMs === 0) {
      makeFresh();
      return;
    }
    setIncarnation((dead) => ({ ...dead, waiting: true }));
    pause.current = setTimeout(makeFresh, pauseMs);
  }, [initialAddress, restarts]);

  return { incarnation, replace };
}

/**
 * A renderer that died once (Android reclaiming a backgrounded app's memory, a
 * crash) is replaced at once by a web view at the player's page. One that keeps
 * dying soon after each replacement is most likely killed by a page: its
 * replacement opens the initial address instead, after a pause that doubles with
 * each repeat, so such a page can't keep the device busy restarting renderers.
 */
class RendererRestarts {
  private replacementMadeAt = Number.NEGATIVE_INFINITY;
  private repeats = 0;

  replacementFor(now: number, playersPage: string, initialAddress: string): { address: string; pauseMs: number } {
    const repeated = now - this.replacementMadeAt < soonAfterReplacementMs;
    this.repeats = repeated ? this.repeats + 1 : 0;
    const replacement = repeated
      ? { address: initialAddress, pauseMs: Math.min(firstPauseMs * 2 ** (this.repeats - 1), longestPauseMs) }
      : { address: playersPage, pauseMs: 0 };
    this.replacementMadeAt = now + replacement.pauseMs;
    return replacement;
  }
}
