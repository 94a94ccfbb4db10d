import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewOpenWindowEvent, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewComponentProps, WebViewController } from './web_view_component.types';

export type { WebViewComponentProps, WebViewController } from './web_view_component.types';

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

export function WebViewComponent({ initialRequest, onCreated, onLoadProgress }: WebViewComponentProps) {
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

  const openInThisView = useCallback(
    (event: WebViewOpenWindowEvent) => controller.navigateTo(event.nativeEvent.targetUrl),
    [controller],
  );

  return (
    <WebView
      ref={attach}
      source={source}
      style={styles.webView}
      {...pageSettings}
      onLoadProgress={reportProgress}
      onOpenWindow={openInThisView}
      onError={showWebViewsOwnErrorPage}
    />
  );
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
