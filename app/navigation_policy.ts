import { inPageSchemes as sharedInPageSchemes } from '../config/rules/in_page_schemes';

import { appLog } from '../platform/app_log';
import { externalOpener } from '../platform/external_opener';
import type { NavigationDecider, NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view_component.types';
import { isOnSite } from './game_site_link';
import { HandOffTaps, type Tap, tapCanOpenApp } from './hand_off_taps';
import { type IntentAddress, isIntentAddress, parseIntentAddress, storeAppAddress, storeAppForPage } from './intent_address';
import { paymentAppSchemes } from './payment_app_schemes';
import { parseUri, type UriValue } from './uri_value';

/** Schemes whose addresses always stay in the page; the build refuses them as hand-off schemes. */
export const inPageSchemes: readonly string[] = sharedInPageSchemes;

/**
 * Hands `address` to the app that opens it: opened, no app for it, or refused
 * (no tap, or a payment app for another site), when nothing is opened.
 */
type AppOpener = (address: string) => Promise<'opened' | 'noApp' | 'refused'>;

/**
 * The navigation decisions of one game screen. It keeps the ordinary web
 * schemes in the page and hands any other address to the device's application
 * for it, when there is one, and the page then stays where it was; an address no
 * application takes is left to the web view, except an intent: address, which
 * the web view can only show as an error page.
 *
 * Another app opens only on the player's tap (see HandOffTaps); a payment app
 * only for the game site's own page or the cashier window's page. What is
 * refused is dropped, and logged once for each reason and scheme (an advert's
 * timer would otherwise fill the log).
 */
export class NavigationPolicy {
  private readonly taps: HandOffTaps;
  private readonly refusalsLogged = new Set<string>();

  constructor(
    private readonly gameSite: string,
    now: () => number = () => Date.now(),
  ) {
    this.taps = new HandOffTaps(now);
  }

  readonly decide: NavigationDecider = (controller, request) => {
    if (request.url === undefined) throw new Error('The navigation request carries no target address');
    const openInApp = this.appOpenerFor(request, this.taps.follow(request));
    if (isIntentAddress(request.url)) return followIntent(controller, parseIntentAddress(request.url), request.asker === 'gamePage', openInApp);
    const target = parseUri(request.url);
    if (inPageSchemes.includes(target.scheme)) return 'allow';
    return handOff(target, openInApp);
  };

  private appOpenerFor(request: NavigationRequest, tap: Tap | undefined): AppOpener {
    return async (address) => {
      const refusal = this.refusal(request, tap, address);
      if (refusal !== undefined) {
        this.logRefusal(refusal, address);
        return 'refused';
      }
      if (!(await externalOpener.canOpen(address))) return 'noApp';
      // Another decision of the same tap may have opened an app meanwhile.
      if (!tapCanOpenApp(tap)) {
        this.logRefusal('the tap opened an app already', address);
        return 'refused';
      }
      tap.openedApp = true;
      await externalOpener.open(address);
      return 'opened';
    };
  }

  private refusal(request: NavigationRequest, tap: Tap | undefined, address: string): string | undefined {
    if (tap === undefined) return 'not started by the player';
    if (tap.openedApp) return 'the tap opened an app already';
    if (paymentAppSchemes.includes(parseUri(address).scheme) && !this.mayOpenPaymentApp(request)) return 'a payment app asked for by another site';
    return undefined;
  }

  /**
   * The game site's own page, or the cashier window's: the page of a window that
   * the game site's page opened. A frame's origin is unknown, so a frame never
   * opens one, nor does a window that a frame opened (an advert's, on the
   * player's tap on it), which speaks for that frame. Nor does the page just
   * after the player tapped another site's frame in it, which may be that frame
   * sending the page to the payment app.
   */
  private mayOpenPaymentApp(request: NavigationRequest): boolean {
    if ((request.asker !== 'gamePage' && request.asker !== 'windowPage') || request.otherSiteFrameTapped) return false;
    return request.pageUrl !== undefined && isOnSite(request.pageUrl, this.gameSite);
  }

  private logRefusal(reason: string, address: string): void {
    const key = `${reason}: ${parseUri(address).scheme}`;
    if (this.refusalsLogged.has(key)) return;
    this.refusalsLogged.add(key);
    appLog.writeLine(`Another app was not opened (${key})`);
  }
}

/** An address that no app opens is left to the web view; one refused is dropped. */
async function handOff(target: UriValue, openInApp: AppOpener): Promise<NavigationDecision> {
  return (await openInApp(target.toString())) === 'noApp' ? 'allow' : 'cancel';
}

/**
 * Follows an "open in app" link as Chrome on Android does: the app for the
 * intent's address, else its fallback page in this web view, else the store
 * page of the app it names. The intent: address itself is never loaded. A
 * failure of the platform ends the decision there: the fallback is meant for a
 * missing app, not a failing platform.
 */
function followIntent(
  controller: WebViewController,
  intent: IntentAddress | undefined,
  fromTopFrame: boolean,
  openInApp: AppOpener,
): NavigationDecision | Promise<NavigationDecision> {
  if (intent === undefined) return 'cancel';
  const followed = fromTopFrame ? intent : appOnly(intent);
  const target = followed.target;
  if (target === undefined || webSchemes.includes(target.scheme)) return fallBack(controller, followed, openInApp);
  if (neverHandedOff(target.scheme)) return loadFallbackPage(controller, followed.fallback);
  return openTargetOrFallBack(controller, target, followed, openInApp);
}

/**
 * What a frame's intent: link may lead to. A frame (a third-party table, an
 * advert) can send itself to such an address without the player touching it.
 * Its target, whatever it names (an app, the store itself), is handed off as
 * any frame's address is: opened when an app takes it. What a frame never gets
 * is what the app would do on its behalf: its fallback page loaded as the top
 * page, replacing the whole game, or the store page of the app it names opened.
 */
function appOnly(intent: IntentAddress): IntentAddress {
  return { target: intent.target, fallback: undefined, packageName: undefined, marketReferrer: undefined };
}

// A web address as target names no app: the link falls back as one without a target does.
const webSchemes: readonly string[] = ['http', 'https'];

/**
 * Page addresses, intents within intents and content: addresses (a file of
 * some app's provider) are never handed to another app, as Chrome hands none of
 * them on. Chrome then loads only the link's fallback page, as a page: such a
 * link opens no app at all, not even the store.
 */
function neverHandedOff(scheme: string): boolean {
  return inPageSchemes.includes(scheme) || scheme === 'intent' || scheme === 'content';
}

async function openTargetOrFallBack(
  controller: WebViewController,
  target: UriValue,
  intent: IntentAddress,
  openInApp: AppOpener,
): Promise<NavigationDecision> {
  if ((await openInApp(target.toString())) === 'opened') return 'cancel';
  return fallBack(controller, intent, openInApp);
}

function fallBack(controller: WebViewController, intent: IntentAddress, openInApp: AppOpener): NavigationDecision | Promise<NavigationDecision> {
  if (intent.fallback !== undefined) {
    const storeApp = storeAppForPage(intent.fallback);
    return storeApp === undefined ? loadFallbackPage(controller, intent.fallback) : openStoreOrLoad(controller, storeApp, intent.fallback, openInApp);
  }
  if (intent.packageName !== undefined) return openStorePage(storeAppAddress(intent.packageName, intent.marketReferrer), openInApp);
  return 'cancel';
}

function loadFallbackPage(controller: WebViewController, page: string | undefined): NavigationDecision {
  if (page !== undefined) controller.navigateTo(page);
  return 'cancel';
}

/** A fallback that is the store's web page opens the store app instead, when there is one. */
async function openStoreOrLoad(controller: WebViewController, storeApp: string, page: string, openInApp: AppOpener): Promise<NavigationDecision> {
  if ((await openInApp(storeApp)) !== 'opened') controller.navigateTo(page);
  return 'cancel';
}

async function openStorePage(storeApp: string, openInApp: AppOpener): Promise<NavigationDecision> {
  await openInApp(storeApp);
  return 'cancel';
}
