import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inPageSchemes as sharedInPageSchemes } from '../config/rules/in_page_schemes';

import { onReturnToForeground } from '../platform/app_lifecycle';
import { warnOnFailure } from '../platform/app_log';
import { buildConfig } from '../platform/build_config';
import { externalOpener } from '../platform/external_opener';
import { useKeyboardHeight } from '../platform/keyboard';
import { systemUi } from '../platform/system_ui';
import {
  type NavigationDecision,
  type NavigationRequest,
  type WebViewCommands,
  WebViewComponent,
  type WebViewController,
} from '../platform/web_view_component';
import { type IntentAddress, isIntentAddress, parseIntentAddress, storeAppAddress, storeAppForPage } from './intent_address';
import { LoadingScreen } from './loading_screen';
import { LastPage } from './page_life';
import { usePageLife } from './use_page_life';
import { parseUri, type UriValue } from './uri_value';

export type { NavigationDecision } from '../platform/web_view_component';

/** The game page, fixed when the app is built. */
export const startAddress: string = buildConfig.startAddress;

/**
 * Kept for the life of the process only, so that the web view of a new game
 * screen (Android making the activity anew, after a display-size change say)
 * opens the page the player was on.
 */
const lastPage = new LastPage();

/** The app's only screen: the game page full-screen, covered while a load is incomplete. */
export function AppGameScreen() {
  const state = useAppGameScreenState();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const webViewCommands = useRef<WebViewCommands>(null);
  const page = usePageLife(startAddress, lastPage, webViewCommands, state.coverPage);

  useEffect(() => {
    const enterImmersiveMode = () => {
      systemUi.applySystemUiMode('immersive').catch(warnOnFailure('Entering immersive mode failed'));
    };
    enterImmersiveMode();
    // Older Android versions show the bars again after another app (the dialler, say) was in front.
    const stopWatching = onReturnToForeground(enterImmersiveMode);
    return () => {
      stopWatching();
      systemUi.applySystemUiMode('edgeToEdge').catch(warnOnFailure('Leaving immersive mode failed'));
    };
  }, []);

  const { onLoadProgress } = state;
  const { handle, firstAddress } = page;
  const reportProgress = useCallback(
    (percent: number) => {
      onLoadProgress(percent);
      handle({ kind: 'progress', percent });
    },
    [onLoadProgress, handle],
  );

  // Made once: a progress report rebuilds the screen but never the web view.
  const webView = useMemo(
    () => (
      <WebViewComponent
        ref={webViewCommands}
        initialRequest={{ uri: firstAddress }}
        onCreated={ignoreController}
        onLoadProgress={reportProgress}
        decideNavigation={decideNavigation}
        onEvent={handle}
      />
    ),
    [firstAddress, reportProgress, handle],
  );

  const safeArea = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    // The body ends above the on-screen keyboard while it is shown.
    paddingBottom: insets.bottom + keyboardHeight,
  };

  return (
    <View testID="game-screen" style={[styles.fill, safeArea]}>
      <View style={styles.fill}>
        {webView}
        {state.progress < 1.0 ? <LoadingScreen /> : <View style={styles.empty} />}
      </View>
    </View>
  );
}

/**
 * The screen's mutable state: the fraction of the current page load, from the
 * latest report; 0 again when a fresh web view, or none, takes the old one's place.
 */
function useAppGameScreenState() {
  const [progress, setProgress] = useState(0.0);
  const onLoadProgress = useCallback((percent: number) => setProgress(percent / 100.0), []);
  const coverPage = useCallback(() => setProgress(0.0), []);
  return { progress, onLoadProgress, coverPage };
}

function ignoreController(_controller: WebViewController): void {}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
