import { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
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
import { buildConfig } from './build_config';
import { NavigationGate } from './navigation_gate';
import type { NavigationRequest, WebViewCommands, WebViewComponentProps, WebViewController, WindowRequest } from './web_view_component.types';

export type * from './web_view_component.types';

/**
 * The page's settings, pinned here rather than left to the library's defaults so
 * that an upgrade cannot change them silently. Those with no prop are Android's
 * own defaults: safe browsing on, default text encoding "UTF-8", default font
 * size 16, images loaded automatically, the web view's own user agent. Web SQL
 * ("web database storage") has no setting: current Android web views removed it.
 */
const pageSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  // With multiple windows off, Android's web view lets a framed page navigate the
  // top page (CVE-2020-6506). A new window (a cashier's bank page, GET or POST) is
  // a web view of its own that the patched library lays over this one, with its
  // request and window.opener intact, until its page closes it, Back, or its
  // return to the game site's origin; it loads its web addresses itself and
  // reports any other address it is sent to as a new-window request.
  setSupportMultipleWindows: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  thirdPartyCookiesEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  // A live dealer's video may go full screen (and turn with it); leaving full
  // screen gives back the portrait lock and the hidden system bars (patched library).
  allowsFullscreenVideo: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  scalesPageToFit: true,
  // The game's pages are web pages: no feature reads file: addresses (uploads and
  // captures go through content: addresses), so a page can't read the app's files.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  forceDarkOn: false,
  pullToRefreshEnabled: false,
  minimumFontSize: 8,
  // The library's Toasts for a download that DownloadManager takes, in the app's words.
  downloadingMessage: 'Downloading. The file will be in your Downloads folder.',
  lackPermissionToDownloadMessage: 'The file was not downloaded: allow the app to store files, then try again.',
  // Location for the page only when the build lets the site ask for it (SITE_PERMISSIONS), and
  // then, as the camera and microphone, only for the permitted origins (patched library).
  geolocationEnabled: buildConfig.sitePermissions.includes('location'),
} as const;

// Every address reaches the app's navigation decision: the library's own
// whitelist would hand non-web addresses to other apps before asking it.
const everyAddress = ['*'];

/** The native view shown: a new `key` makes a fresh one; no `source`, none at all. */
interface Incarnation {
  key: number;
  source: PageSource | undefined;
}

/** What the library loads with loadUrl when it changes; `method` only tells two loads of one address apart. */
interface PageSource {
  uri: string;
  method?: 'GET';
}

/**
 * A link loads as the web view's own navigation, as a browser loads an address
 * typed in: the library loads a changed `source` with loadUrl, with no Referer
 * and nothing of the page it leaves. It loads a source only when it changes (and
 * not the page already shown), so the same address once more is written the
 * other way, as an explicit GET, which loads alike.
 */
function sourceFor(address: string, current: PageSource | undefined): PageSource {
  if (current?.uri !== address || current.method !== undefined) return { uri: address };
  return { uri: address, method: 'GET' };
}

/**
 * Android's system web view, through react-native-webview: it reports what
 * happens to its page and carries out what it is told; the app decides.
 */
export function WebViewComponent({ initialRequest, onCreated, onLoadProgress, decideNavigation, onEvent, ref }: WebViewComponentProps) {
  const webView = useRef<WebView | null>(null);
  const [incarnation, setIncarnation] = useState<Incarnation>(() => ({ key: 0, source: initialRequest }));
  const [navigation] = useState(() => new NavigationGate());

  const controller = useMemo<WebViewController>(
    () => ({
      navigateTo(address) {
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
      },
    }),
    [],
  );

  useImperativeHandle(
    ref,
    (): WebViewCommands => ({
      reload: () => webView.current?.reload(),
      goBack: () => webView.current?.goBack(),
      load: (address) => setIncarnation((old) => ({ key: old.key, source: sourceFor(address, old.source) })),
      replace: (address) => setIncarnation((old) => ({ key: old.key + 1, source: address === undefined ? undefined : { uri: address } })),
      openWindowHere: (request) => navigation.openWindowHere(request, controller, decideNavigation),
    }),
    [navigation, controller, decideNavigation],
  );

  const attach = useCallback(
    (instance: WebView | null) => {
      webView.current = instance;
      if (instance) onCreated(controller);
    },
    [controller, onCreated],
  );

  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => navigation.shouldStart(gameRequest(request), controller, decideNavigation),
    [navigation, controller, decideNavigation],
  );

  const reportProgress = useCallback(
    (event: WebViewProgressEvent) => onLoadProgress(toPercent(event.nativeEvent.progress)),
    [onLoadProgress],
  );

  const reportLoadStart = useCallback(
    ({ nativeEvent: { url, loading, canGoBack } }: WebViewNavigationEvent) =>
      onEvent({ kind: 'loadStarted', url, loading, canGoBack: canGoBack === true }),
    [onEvent],
  );

  const reportLoad = useCallback(
    ({ nativeEvent: { url, canGoBack } }: WebViewNavigationEvent) => onEvent({ kind: 'loadFinished', url, canGoBack: canGoBack === true }),
    [onEvent],
  );

  const reportError = useCallback(
    (event: WebViewErrorEvent) => {
      showWebViewsOwnErrorPage(event);
      const { url, code, description, canGoBack } = event.nativeEvent;
      onEvent({ kind: 'loadFailed', url, code, description, canGoBack: canGoBack === true });
    },
    [onEvent],
  );

  // The library reports HTTP errors of the top page only.
  const reportHttpError = useCallback(() => onEvent({ kind: 'httpError' }), [onEvent]);

  const reportRendererGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      appLog.writeWarning('The web view renderer stopped', event.nativeEvent.didCrash ? 'crashed' : 'killed by the system');
      onEvent({ kind: 'rendererGone' });
    },
    [onEvent],
  );

  const reportWindowRequest = useCallback(
    (event: WebViewOpenWindowEvent) => onEvent({ kind: 'windowRequested', request: windowRequest(event.nativeEvent) }),
    [onEvent],
  );

  // While a replacement waits, the dead view is gone and the overlay covers its place.
  if (incarnation.source === undefined) return null;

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
      onOpenWindow={reportWindowRequest}
      onRenderProcessGone={reportRendererGone}
      onLoadStart={reportLoadStart}
      onLoad={reportLoad}
      onError={reportError}
      onHttpError={reportHttpError}
      renderLoading={showNothing}
    />
  );
}

/**
 * What the app's Java adds to each navigation request of the game's web view,
 * beside the library's fields: the frame (isTopFrame, which the library itself
 * always reports as true), whether the player's tap started it, whether a
 * server redirected it, the top page it came from, and whether the player has
 * just tapped another site's frame. A field missing (a build without the app's
 * Java) counts as the safe answer: a frame's, no tap.
 */
interface ShellRequestFacts {
  hasGesture?: boolean;
  isRedirect?: boolean;
  pageUrl?: string | null;
  otherSiteFrameTapped?: boolean;
}

/** The facts as the app's decisions read them, each missing one as its safe answer. */
function requestFacts(facts: ShellRequestFacts): Omit<NavigationRequest, 'url' | 'asker'> {
  return {
    hasGesture: facts.hasGesture === true,
    isRedirect: facts.isRedirect === true,
    pageUrl: facts.pageUrl ?? undefined,
    otherSiteFrameTapped: facts.otherSiteFrameTapped !== false,
  };
}

function gameRequest(request: ShouldStartLoadRequest & ShellRequestFacts): NavigationRequest {
  return { url: request.url, asker: request.isTopFrame === true ? 'gamePage' : 'gameFrame', ...requestFacts(request) };
}

/**
 * The app's Java reports a window's request as the library reports a new
 * window's, with these facts; its pageUrl is the game's page that opened the
 * window, missing for a frame's window (the safe answer: no cashier's).
 */
function windowRequest(event: WebViewOpenWindowEvent['nativeEvent'] & ShellRequestFacts & { isMainFrame?: boolean }): WindowRequest {
  return { url: event.targetUrl, asker: event.isMainFrame === true ? 'windowPage' : 'windowFrame', ...requestFacts(event) };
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
function toPercent(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  if (fraction >= 1) return 100;
  return Math.min(99, Math.round(fraction * 100));
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
