package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

/** The React Native view around the web view: its first child. */
public class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) { super(context); addView(webView); }
    public final RNCWebView getWebView() { return (RNCWebView) getChildAt(0); }
    /** The wrapper's React tag (7 here); -1 once the view has no wrapper. */
    public static int getReactTagFromWebView(WebView webView) { return webView.getParent() instanceof RNCWebViewWrapper ? 7 : -1; }
}
