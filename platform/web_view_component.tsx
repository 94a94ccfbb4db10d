import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appLog } from './app_log';
import { lastPageMemory } from './last_page_memory';
import { NavigationGate } from './navigation_gate';
import { isNetworkFailure, OfflineRecovery } from './offline_recovery';
import { useReplaceableWebView } from './renderer_restart';
import type { WebViewComponentProps, WebViewController } from './web_view_component.types';

export type {
  NavigationDecision,
  NavigationDecider,
  NavigationRequest,
  WebViewComponentProps,
  WebViewController,
} from './web_view_component.types';

/**
 * The page's settings, pinned here rather than left to the library's defaults so
 * that an upgrade cannot change them silently. Those with no prop are Android's
 * own defaults: safe browsing on, default text encoding "UTF-8", default font
 * size 16, images loaded automatically, the web view's own user agent. Web SQL
 * ("web database storage") has no setting: current Android web views removed it.
 */
export const pageSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  // Kept on although the page never gets a second window: with multiple windows
  // off, Android's web view lets a framed page navigate the top page
  // (CVE-2020-6506). New-window requests are loaded in this web view instead.
  setSupportMultipleWindows: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  thirdPartyCookiesEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  scalesPageToFit: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  forceDarkOn: false,
  pullToRefreshEnabled: false,
  minimumFontSize: 8,
} as const;

// Every address reaches the app's navigation decision: the library's own
// whitelist would hand non-web addresses to other apps before asking it.
const everyAddress = ['*'];

export function WebViewComponent({ initialRequest, onCreated, onLoadProgress, decideNavigation }: WebViewComponentProps) {
  const webView = useRef<WebView | null>(null);
  const { incarnation, replace, rememberedPageLoaded, openInitialInstead } = useReplaceableWebView(initialRequest.uri);

  const controller = useMemo<WebViewController>(
    () => ({
      navigateTo(address) {
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
      },
    }),
    [],
  );

  const attach = useCallback(
    (instance: WebView | null) => {
      webView.current = instance;
      if (instance) onCreated(controller);
    },
    [controller, onCreated],
  );

  const [navigation] = useState(() => new NavigationGate());

  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => navigation.shouldStart(request, controller, decideNavigation),
    [navigation, controller, decideNavigation],
  );

  const [recovery] = useState(() => new OfflineRecovery());

  // From a failed top-frame load until a load finishes, the web view shows its error page.
  const errorPageShown = useRef(false);

  // A fresh web view is about to take this one's place: it starts under the
  // overlay, with no failed page of its own.
  const beforeFreshView = useCallback(() => {
    onLoadProgress(0);
    errorPageShown.current = false;
    recovery.forget();
  }, [onLoadProgress, recovery]);

  const startAfresh = useCallback(() => {
    beforeFreshView();
    replace();
  }, [beforeFreshView, replace]);

  // Reloading the error page loads the address that failed. The overlay is left
  // to the progress reports of that load: the reload of a failed form
  // submission can come to nothing (Android declines to send the form again
  // unasked), and no report would then ever take down an overlay raised here.
  // A fresh web view then takes its place.
  const loadFailedPageAgain = useCallback(() => webView.current?.reload(), []);
  const replaceStalledRetry = useCallback(() => {
    appLog.writeWarning('Loading the failed page again', 'no load started');
    startAfresh();
  }, [startAfresh]);
  useEffect(() => recovery.watch(loadFailedPageAgain, replaceStalledRetry), [recovery, loadFailedPageAgain, replaceStalledRetry]);

  // The remembered page a fresh web view opened may be a single-page site's own
  // address that its server doesn't serve: the initial address is opened
  // instead when the server answers it with an HTTP error (the library reports
  // only the top page's) or its load fails for a reason other than the network.
  const refuseRememberedPage = useCallback(() => {
    if (openInitialInstead()) beforeFreshView();
  }, [openInitialInstead, beforeFreshView]);

  const reportProgress = useCallback(
    (event: WebViewProgressEvent) => {
      const percent = toPercent(event.nativeEvent.progress);
      recovery.loadUnderway();
      // Android reports a failure before the error page has loaded.
      if (percent === 100 && !errorPageShown.current) rememberedPageLoaded();
      onLoadProgress(percent);
    },
    [recovery, rememberedPageLoaded, onLoadProgress],
  );

  const rememberLoadedPage = useCallback(
    (event: WebViewNavigationEvent) => {
      // Cleared only by a finished load (here) or a replacement (beforeFreshView):
      // like the library's own mLastLoadFailed flag, it outlasts the error
      // page's own reports, among them the load start it arrives as.
      errorPageShown.current = false;
      lastPageMemory.pageFinished(event.nativeEvent.url);
      recovery.loadFinished();
    },
    [recovery],
  );

  // Android reports each change of the top page's history as a load start,
  // including a page's own history.pushState, which never finishes a load: a
  // single-page site opening a table moves the player that way. A report while
  // nothing is loading is such a move within a loaded page, unless it is the
  // error page of a failed load arriving under the failed address.
  const rememberMoveWithinPage = useCallback(
    (event: WebViewNavigationEvent) => {
      recovery.loadUnderway();
      if (event.nativeEvent.loading || errorPageShown.current) return;
      lastPageMemory.pageFinished(event.nativeEvent.url);
    },
    [recovery],
  );

  const keepErrorPage = useCallback(
    (event: WebViewErrorEvent) => {
      showWebViewsOwnErrorPage(event);
      errorPageShown.current = true;
      lastPageMemory.pageFailed(event.nativeEvent.url);
      recovery.loadFailed(event.nativeEvent);
      // A page that failed for want of a network may still load once the network is back.
      if (!isNetworkFailure(event.nativeEvent)) refuseRememberedPage();
    },
    [recovery, refuseRememberedPage],
  );

  // A renderer that died (out of memory, a crash) leaves a dead view behind; a
  // fresh web view takes its place, under the overlay until it has loaded.
  const replaceDeadView = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      appLog.writeWarning('The web view renderer stopped', event.nativeEvent.didCrash ? 'crashed' : 'killed by the system');
      startAfresh();
    },
    [startAfresh],
  );

  // The page never gets a second window: what it would open there is loaded in
  // this web view instead. The library doesn't say which frame asked for the
  // window, and a third-party frame may have, so the request is decided as a
  // frame's: a web address still loads here (reissued at the top, the only
  // place a new window's page can go), an intent: link only opens its app, never
  // its fallback page or its store page, and an address no app opens is dropped
  // rather than shown as an error page in place of the game.
  const openInThisView = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const address = event.nativeEvent.targetUrl;
      const request = { url: address, isTopFrame: false };
      if (navigation.shouldStart(request, controller, decideNavigation)) navigation.reissue(address, controller);
    },
    [navigation, controller, decideNavigation],
  );

  // While a replacement waits, the dead view is gone and the overlay covers its place.
  if (incarnation.waiting) return null;

  return (
    <WebView
      key={incarnation.key}
      ref={attach}
      source={incarnation.source}
      style={styles.webView}
      {...pageSettings}
      onLoadProgress={reportProgress}
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onOpenWindow={openInThisView}
      onRenderProcessGone={replaceDeadView}
      onLoadStart={rememberMoveWithinPage}
      onLoad={rememberLoadedPage}
      onError={keepErrorPage}
      onHttpError={refuseRememberedPage}
      renderLoading={showNothing}
    />
  );
}

/**
 * The app's overlay covers loads. The library's own loading view, which it lays
 * over the page from a reload until a load completes, would stay over the error
 * page for good when the reload comes to nothing.
 */
function showNothing() {
  return <></>;
}

/** Without this the library lays its own "Error loading page" view over the web view's error page. */
function showWebViewsOwnErrorPage(event: WebViewErrorEvent): void {
  event.preventDefault();
}

/**
 * The library reports a fraction; only a complete load becomes 100, so rounding
 * can never lift the overlay early. Out-of-range values are clamped.
 */
export function toPercent(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  if (fraction >= 1) return 100;
  return Math.min(99, Math.round(fraction * 100));
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
