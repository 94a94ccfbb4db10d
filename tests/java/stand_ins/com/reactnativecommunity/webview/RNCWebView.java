package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

/** The library's web view, as far as the app's subclass relies on it. */
public class RNCWebView extends WebView implements LifecycleEventListener {
    public final List<Event> dispatched = new ArrayList<>();
    private WebChromeClient mWebChromeClient;
    public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
    @Override public void setWebChromeClient(WebChromeClient client) { mWebChromeClient = client; super.setWebChromeClient(client); }
    @Override public WebChromeClient getWebChromeClient() { return mWebChromeClient; }
    @Override public void destroy() { if (mWebChromeClient != null) mWebChromeClient.onHideCustomView(); super.destroy(); }
    protected void dispatchEvent(WebView webView, Event event) { dispatched.add(event); }
    public ThemedReactContext getThemedReactContext() { return (ThemedReactContext) getContext(); }
    public ReactApplicationContext getReactApplicationContext() { return getThemedReactContext().getReactApplicationContext(); }
    public void onHostResume() {}
    public void onHostPause() {}
    public void onHostDestroy() {}
}
