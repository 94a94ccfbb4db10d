package com.baccaratshell.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

/** Hands the library the app's web view and chrome client through its factory hook. */
final class ShellWebViewFactory implements RNCWebViewManagerImpl.Factory {
    @Override
    public RNCWebView createWebView(ThemedReactContext context) {
        return new ShellWebView(context);
    }

    @Override
    public RNCWebChromeClient createWebChromeClient(RNCWebView webView, boolean allowsFullscreenVideo) {
        return new ShellChromeClient((ShellWebView) webView, allowsFullscreenVideo);
    }
}
