package com.baccaratshell.webview;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.RNCWebViewClient;

import java.util.function.BooleanSupplier;

/**
 * The library's client, telling the app whether a navigation request is the top page's or
 * a frame's (isTopFrame). The library asks JavaScript from the address alone and reports
 * every request as the top page's; Android's request says which frame it is for.
 */
public class TopFrameWebViewClient extends RNCWebViewClient {
    private boolean mAsking = false;
    private boolean mTopFrame = true;

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        // The library answers through its overload for the address, which makes the events.
        return askFor(request.isForMainFrame(), () -> super.shouldOverrideUrlLoading(view, request));
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        if (mAsking) {
            return super.shouldOverrideUrlLoading(view, url);
        }
        // Android's older callback knows no frame: the request counts as the top page's.
        return askFor(true, () -> super.shouldOverrideUrlLoading(view, url));
    }

    /** Runs the library's question with the frame it is for, which the events then carry. */
    private boolean askFor(boolean topFrame, BooleanSupplier ask) {
        mAsking = true;
        mTopFrame = topFrame;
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
        }
        return event;
    }
}
