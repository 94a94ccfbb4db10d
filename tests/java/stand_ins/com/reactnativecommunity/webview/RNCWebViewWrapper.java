package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

public class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) { super(context); addView(webView, null); }
    public static int getReactTagFromWebView(WebView webView) { return webView.getParent() instanceof RNCWebViewWrapper ? 7 : -1; }
}
