import type { NavigationAsker, NavigationRequest } from '../platform/web_view_component.types';

/**
 * How long one tap lets a page navigate with a tap (hasGesture): the web view's
 * transient activation lasts 5 seconds from the tap, and every navigation its
 * frame makes meanwhile carries it (a click handler that follows two links, or
 * an advert's timer that fires a second after the tap). So navigations within
 * this time of a tap's first one are that tap's, and open one app between them.
 */
export const tapActivationMs = 5_000;

/** A tap of the player's: it may open one app. */
interface Tap {
  at: number;
  openedApp: boolean;
}

/**
 * Which navigations may open another app, as Chrome on Android decides it: only
 * one that the player's tap started (Android's hasGesture), or a server's
 * redirect in the chain of such a one, and at most one app per tap. A frame's
 * or a page's automatic load (an advert's timer) opens none, so no third party
 * can send the player to the store, the dialler or a payment app on its own.
 *
 * Each asker of the game's web view (its page, its frames) has its own chain: a
 * redirect goes on with the chain of the asker's navigation before it, and any
 * other navigation starts a new one, with a tap or without. The window over the
 * game loads its web pages itself, so that the app hears of none of the pages
 * a redirect comes from there: the window's Java follows its chains, and what
 * a window's request says of its tap is its navigation's.
 */
export class HandOffTaps {
  private readonly chains = new Map<NavigationAsker, Tap | undefined>();
  private lastTap: Tap | undefined;

  constructor(private readonly now: () => number) {}

  /** Notes a navigation request as it arrives, in the order the web view makes them: the tap it carries, if any. */
  follow(request: NavigationRequest): Tap | undefined {
    if (request.asker === 'windowPage' || request.asker === 'windowFrame') return request.hasGesture ? this.tapNow() : undefined;
    const chain = this.chains.get(request.asker);
    if (request.isRedirect && chain !== undefined) return chain;
    const tap = request.hasGesture ? this.tapNow() : undefined;
    this.chains.set(request.asker, tap);
    return tap;
  }

  private tapNow(): Tap {
    const now = this.now();
    if (this.lastTap === undefined || now - this.lastTap.at >= tapActivationMs) this.lastTap = { at: now, openedApp: false };
    return this.lastTap;
  }
}

/** Whether the tap can still open an app: there is one, and it has opened none yet. */
export function tapCanOpenApp(tap: Tap | undefined): tap is Tap {
  return tap !== undefined && !tap.openedApp;
}

export type { Tap };
