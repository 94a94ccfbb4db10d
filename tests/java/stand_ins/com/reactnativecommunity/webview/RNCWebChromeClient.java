package com.reactnativecommunity.webview;

import android.view.View;
import android.webkit.WebChromeClient;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = View.SYSTEM_UI_FLAG_FULLSCREEN | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION;
    protected RNCWebView mWebView;
    protected boolean mAllowsProtectedMedia = false;
    protected boolean mHasOnOpenWindowEvent = false;
    public RNCWebChromeClient(RNCWebView webView) { mWebView = webView; }
    public void setAllowsProtectedMedia(boolean enabled) { mAllowsProtectedMedia = enabled; }
    public void setHasOnOpenWindowEvent(boolean hasEvent) { mHasOnOpenWindowEvent = hasEvent; }
    public void onHostResume() {}
    public void onHostPause() {}
    public void onHostDestroy() {}
}
