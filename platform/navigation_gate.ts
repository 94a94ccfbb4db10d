import { warnOnFailure } from './app_log';
import type { NavigationDecider, NavigationRequest, WebViewController, WindowRequest } from './web_view_component.types';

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

  shouldStart(request: NavigationRequest, controller: WebViewController, decide: NavigationDecider): boolean {
    const { url: address } = request;
    const isTopFrame = request.asker === 'gamePage';
    if (isTopFrame && address !== undefined && this.takeReissued(address)) return true;
    let decision: ReturnType<NavigationDecider>;
    try {
      decision = decide(controller, request);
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

  /**
   * What a new window asks for that it doesn't load itself. The app's Java shows
   * the window over this web view and loads its web addresses there, so what
   * arrives here is a non-web address, of the window's first navigation (a link
   * with target="_blank" to tel: or intent:) or of a later one of its page or
   * frames. It is decided as a request of the window's, never of the game's top
   * page: an intent: link only opens its app, since its fallback page or its
   * store page would replace the game behind the window, and an address no app
   * opens is dropped rather than shown as an error page.
   */
  openWindowHere(request: WindowRequest, controller: WebViewController, decide: NavigationDecider): void {
    this.shouldStart(request, controller, decide);
  }

  private reissue(address: string, controller: WebViewController): void {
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
