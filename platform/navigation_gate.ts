import { warnOnFailure } from './app_log';
import type { NavigationDecider, WebViewController } from './web_view_component.types';

/** A navigation request as the web view reports it. */
export interface GateRequest {
  url: string | undefined;
  /**
   * False for a request of a frame inside the page. A web view built without the
   * patch that reports it leaves it out; such a request counts as the top page's.
   */
  isTopFrame?: boolean;
}

const warnDecisionFailed = warnOnFailure('Navigation decision failed');

/**
 * Android's web view waits at most 250 ms for the answer to a navigation request
 * and then loads it anyway, and the library takes a returned promise for "allow".
 * So every request is answered at once: allowed when the decision needs no
 * platform call, otherwise cancelled while the decision runs. Should that decision
 * then allow the address after all, the navigation is issued again and exactly
 * that repeated request is let through. The repeat can only be a top-level
 * navigation, so a frame's request stays cancelled: repeating it would replace
 * the whole game with what was meant for the frame.
 */
export class NavigationGate {
  private readonly reissued = new Map<string, number>();

  shouldStart(request: GateRequest, controller: WebViewController, decide: NavigationDecider): boolean {
    const address = request.url;
    const isTopFrame = request.isTopFrame !== false;
    if (isTopFrame && address !== undefined && this.takeReissued(address)) return true;
    let decision: ReturnType<NavigationDecider>;
    try {
      decision = decide(controller, { url: address, isTopFrame });
    } catch (error) {
      warnDecisionFailed(error);
      return false;
    }
    if (typeof decision === 'string') return decision === 'allow';
    decision
      .then((later) => {
        if (later === 'allow' && isTopFrame && address !== undefined) this.reissue(address, controller);
      })
      .catch(warnDecisionFailed);
    return false;
  }

  reissue(address: string, controller: WebViewController): void {
    this.reissued.set(address, (this.reissued.get(address) ?? 0) + 1);
    controller.navigateTo(address);
  }

  private takeReissued(address: string): boolean {
    const pending = this.reissued.get(address) ?? 0;
    if (pending === 0) return false;
    if (pending === 1) this.reissued.delete(address);
    else this.reissued.set(address, pending - 1);
    return true;
  }
}
