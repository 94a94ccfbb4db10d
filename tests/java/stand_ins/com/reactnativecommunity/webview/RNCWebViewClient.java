package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;

/**
 * The library's client as the app's subclass meets it: the request's overload answers
 * through the address's, which makes the event it sends to JavaScript (recorded here).
 */
public class RNCWebViewClient extends WebViewClient {
    public final List<WritableMap> asked = new ArrayList<>();
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        asked.add(createWebViewEvent(view, url));
        return false;
    }
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return this.shouldOverrideUrlLoading(view, request.getUrl().toString());
    }
    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) { asked.add(createWebViewEvent(view, url)); }
    protected WritableMap createWebViewEvent(WebView webView, String url) {
        WritableMap event = Arguments.createMap();
        event.putString("url", url);
        return event;
    }
}
