import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appLog, warnOnFailure } from './app_log';
import type { NavigationDecider, WebViewComponentProps, WebViewController } from './web_view_component.types';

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
  // The initial request is used only when the web view is first made.
  const [source] = useState(initialRequest);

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

  const reportProgress = useCallback(
    (event: WebViewProgressEvent) => onLoadProgress(toPercent(event.nativeEvent.progress)),
    [onLoadProgress],
  );

  const [navigation] = useState(() => new NavigationGate());

  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => navigation.shouldStart(request.url, controller, decideNavigation),
    [navigation, controller, decideNavigation],
  );

  // A renderer that died (out of memory, a crash) leaves a dead view behind; a
  // fresh web view takes its place and loads the initial request again.
  const [generation, setGeneration] = useState(0);
  const replaceDeadView = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      appLog.writeWarning('The web view renderer stopped', event.nativeEvent.didCrash ? 'crashed' : 'killed by the system');
      onLoadProgress(0);
      setGeneration((current) => current + 1);
    },
    [onLoadProgress],
  );

  // The page never gets a second window: what it would open there is decided
  // like any navigation and, when allowed, loaded in this web view.
  const openInThisView = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const address = event.nativeEvent.targetUrl;
      if (navigation.shouldStart(address, controller, decideNavigation)) navigation.reissue(address, controller);
    },
    [navigation, controller, decideNavigation],
  );

  return (
    <WebView
      key={generation}
      ref={attach}
      source={source}
      style={styles.webView}
      {...pageSettings}
      onLoadProgress={reportProgress}
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onOpenWindow={openInThisView}
      onRenderProcessGone={replaceDeadView}
      onError={showWebViewsOwnErrorPage}
    />
  );
}

const warnDecisionFailed = warnOnFailure('Navigation decision failed');

/**
 * Android's web view waits at most 250 ms for the answer to a navigation request
 * and then loads it anyway, and the library takes a returned promise for "allow".
 * So every request is answered at once: allowed when the decision needs no
 * platform call, otherwise cancelled while the decision runs. Should that decision
 * then allow the address after all, the navigation is issued again and exactly
 * that repeated request is let through. The library does not say whether a
 * request came from a frame, so the repeat is always a top-level navigation.
 */
class NavigationGate {
  private readonly reissued = new Map<string, number>();

  shouldStart(address: string | undefined, controller: WebViewController, decide: NavigationDecider): boolean {
    if (address !== undefined && this.takeReissued(address)) return true;
    let decision: ReturnType<NavigationDecider>;
    try {
      decision = decide(controller, { url: address });
    } catch (error) {
      warnDecisionFailed(error);
      return false;
    }
    if (typeof decision === 'string') return decision === 'allow';
    decision
      .then((later) => {
        if (later === 'allow' && address !== undefined) this.reissue(address, controller);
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
