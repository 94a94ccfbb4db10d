package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

/**
 * The library's web view, as far as the app's subclass relies on it: it keeps its chrome
 * client, hides its custom view when destroyed, is destroyed when the host is, and dispatches
 * events to React Native (device.Device hears them).
 */
public class RNCWebView extends WebView implements LifecycleEventListener {
    WebChromeClient mWebChromeClient;
    public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
    @Override public void setWebViewClient(WebViewClient client) { super.setWebViewClient(client); }
    @Override public void setWebChromeClient(WebChromeClient client) { mWebChromeClient = client; super.setWebChromeClient(client); }
    @Override public WebChromeClient getWebChromeClient() { return mWebChromeClient; }
    @Override public void destroy() { if (mWebChromeClient != null) mWebChromeClient.onHideCustomView(); super.destroy(); }
    protected void dispatchEvent(WebView webView, Event<?> event) { event.dispatchModern(device.Device.emitter); }
    public ThemedReactContext getThemedReactContext() { return (ThemedReactContext) getContext(); }
    public ReactApplicationContext getReactApplicationContext() { return getThemedReactContext().getReactApplicationContext(); }
    @Override public void onHostResume() {}
    @Override public void onHostPause() {}
    @Override public void onHostDestroy() { destroy(); }
}
