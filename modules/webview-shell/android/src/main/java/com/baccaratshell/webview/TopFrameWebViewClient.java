package com.baccaratshell.webview;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.RNCWebViewClient;

import java.util.function.BooleanSupplier;

/**
 * The library's client, telling the app what Android's request says about a navigation and
 * the library leaves out: whether it is the top page's or a frame's (isTopFrame), whether
 * the player's tap started it (hasGesture) and whether it is a server's redirect
 * (isRedirect), with the top page it came from (pageUrl), and whether the player has just
 * tapped a frame of another site (otherSiteFrameTapped), which may then send the top page
 * anywhere itself. The app opens another app only for a tap, so a frame's automatic load
 * can't send the player away. The library asks JavaScript from the address alone and
 * reports every request as the top page's.
 */
public class TopFrameWebViewClient extends RNCWebViewClient {
    private boolean mAsking = false;
    private boolean mTopFrame = true;
    private boolean mGesture = false;
    private boolean mRedirect = false;

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        // A download that this navigation leads to is the top page's, or a frame's.
        if (view instanceof ShellWebView) {
            ((ShellWebView) view).pageFiles().navigating(request.getUrl().toString(), request.isForMainFrame(), request.hasGesture());
        }
        // The library answers through its overload for the address, which makes the events.
        return askFor(request.isForMainFrame(), request.hasGesture(), request.isRedirect(),
                () -> super.shouldOverrideUrlLoading(view, request));
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        if (mAsking) {
            return super.shouldOverrideUrlLoading(view, url);
        }
        // Android's older callback knows no frame and no tap: the top page's, with no tap.
        return askFor(true, false, false, () -> super.shouldOverrideUrlLoading(view, url));
    }

    /** Runs the library's question with what Android said of the request, which the events then carry. */
    private boolean askFor(boolean topFrame, boolean gesture, boolean redirect, BooleanSupplier ask) {
        mAsking = true;
        mTopFrame = topFrame;
        mGesture = gesture;
        mRedirect = redirect;
        try {
            return ask.getAsBoolean();
        } finally {
            mAsking = false;
        }
    }

    // Both events that ask JavaScript (the blocking request and its fallback) are made here.
    @Override
    protected WritableMap createWebViewEvent(WebView webView, String url) {
        final WritableMap event = super.createWebViewEvent(webView, url);
        if (mAsking) {
            event.putBoolean("isTopFrame", mTopFrame);
            event.putBoolean("hasGesture", mGesture);
            event.putBoolean("isRedirect", mRedirect);
            event.putString("pageUrl", webView.getUrl());
            event.putBoolean("otherSiteFrameTapped", webView instanceof ShellWebView && ((ShellWebView) webView).pageFiles().taps().otherSiteFrameTapped());
        }
        return event;
    }
}
