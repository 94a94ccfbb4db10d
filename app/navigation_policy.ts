import { inPageSchemes as sharedInPageSchemes } from '../config/rules/in_page_schemes';

import { externalOpener } from '../platform/external_opener';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view_component.types';
import { type IntentAddress, isIntentAddress, parseIntentAddress, storeAppAddress, storeAppForPage } from './intent_address';
import { parseUri, type UriValue } from './uri_value';

/** Schemes whose addresses always stay in the page; the build refuses them as hand-off schemes. */
export const inPageSchemes: readonly string[] = sharedInPageSchemes;

/**
 * Keeps the ordinary web schemes in the page and hands any other address to the
 * device's application for it, when there is one; the page then stays where it
 * was. An address no application takes is left to the web view, except an
 * intent: address, which the web view can only show as an error page.
 */
export function decideNavigation(
  controller: WebViewController,
  request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  if (request.url === undefined) throw new Error('The navigation request carries no target address');
  if (isIntentAddress(request.url)) return followIntent(controller, parseIntentAddress(request.url), request.isTopFrame);
  const target = parseUri(request.url);
  if (inPageSchemes.includes(target.scheme)) return 'allow';
  return handOff(target);
}

async function handOff(target: UriValue): Promise<NavigationDecision> {
  return (await openInApp(target.toString())) ? 'cancel' : 'allow';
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
): NavigationDecision | Promise<NavigationDecision> {
  if (intent === undefined) return 'cancel';
  const followed = fromTopFrame ? intent : appOnly(intent);
  const target = followed.target;
  if (target === undefined || webSchemes.includes(target.scheme)) return fallBack(controller, followed);
  if (neverHandedOff(target.scheme)) return loadFallbackPage(controller, followed.fallback);
  return openTargetOrFallBack(controller, target, followed);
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
): Promise<NavigationDecision> {
  if (await openInApp(target.toString())) return 'cancel';
  return fallBack(controller, intent);
}

function fallBack(controller: WebViewController, intent: IntentAddress): NavigationDecision | Promise<NavigationDecision> {
  if (intent.fallback !== undefined) {
    const storeApp = storeAppForPage(intent.fallback);
    return storeApp === undefined ? loadFallbackPage(controller, intent.fallback) : openStoreOrLoad(controller, storeApp, intent.fallback);
  }
  if (intent.packageName !== undefined) return openStorePage(storeAppAddress(intent.packageName, intent.marketReferrer));
  return 'cancel';
}

function loadFallbackPage(controller: WebViewController, page: string | undefined): NavigationDecision {
  if (page !== undefined) controller.navigateTo(page);
  return 'cancel';
}

/** A fallback that is the store's web page opens the store app instead, when there is one. */
async function openStoreOrLoad(controller: WebViewController, storeApp: string, page: string): Promise<NavigationDecision> {
  if (!(await openInApp(storeApp))) controller.navigateTo(page);
  return 'cancel';
}

async function openStorePage(storeApp: string): Promise<NavigationDecision> {
  await openInApp(storeApp);
  return 'cancel';
}

/** Hands `address` to the app that opens it; false, and nothing opened, when there is none. */
async function openInApp(address: string): Promise<boolean> {
  if (!(await externalOpener.canOpen(address))) return false;
  await externalOpener.open(address);
  return true;
}
