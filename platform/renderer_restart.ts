/** A renderer that dies this soon after its web view was made counts as a repeat. */
const soonAfterReplacementMs = 10_000;
const firstPauseMs = 1_000;
const longestPauseMs = 32_000;

/** Where the web view that replaces a dead one starts, and how long it waits first. */
export interface Replacement {
  address: string;
  pauseMs: number;
}

/**
 * A renderer that died once (Android reclaiming a backgrounded app's memory, a
 * crash) is replaced at once by a web view at the player's page. One that keeps
 * dying soon after each replacement is most likely killed by a page: its
 * replacement opens the initial address instead, after a pause that doubles with
 * each repeat, so such a page can't keep the device busy restarting renderers.
 */
export class RendererRestarts {
  private replacementMadeAt = Number.NEGATIVE_INFINITY;
  private repeats = 0;

  replacementFor(now: number, playersPage: string, initialAddress: string): Replacement {
    const repeated = now - this.replacementMadeAt < soonAfterReplacementMs;
    this.repeats = repeated ? this.repeats + 1 : 0;
    const replacement = repeated
      ? { address: initialAddress, pauseMs: Math.min(firstPauseMs * 2 ** (this.repeats - 1), longestPauseMs) }
      : { address: playersPage, pauseMs: 0 };
    this.replacementMadeAt = now + replacement.pauseMs;
    return replacement;
  }
}
