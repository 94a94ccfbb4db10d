package com.reactnativecommunity.webview;

import android.view.View;
import android.webkit.WebChromeClient;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    // The library's seven flags: the video's view lays itself out under both bars, hidden, immersive.
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
            | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
            | View.SYSTEM_UI_FLAG_LAYOUT_STABLE
            | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
            | View.SYSTEM_UI_FLAG_FULLSCREEN
            | View.SYSTEM_UI_FLAG_IMMERSIVE
            | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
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
