package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

/**
 * The library's client as the app's subclass meets it: the request's overload answers
 * through the address's, which makes the event it sends to JavaScript (device.Device keeps it).
 */
public class RNCWebViewClient extends WebViewClient {
    public RNCWebViewClient() {}
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        device.Device.asked.add(createWebViewEvent(view, url));
        return false;
    }
    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return this.shouldOverrideUrlLoading(view, request.getUrl().toString());
    }
    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) { device.Device.asked.add(createWebViewEvent(view, url)); }
    protected WritableMap createWebViewEvent(WebView webView, String url) {
        WritableMap event = Arguments.createMap();
        event.putString("url", url);
        return event;
    }
}
