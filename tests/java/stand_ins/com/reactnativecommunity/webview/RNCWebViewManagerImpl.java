package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ThemedReactContext;

/** The library's factory hook, as the patch adds it (a companion property with @JvmStatic). */
public class RNCWebViewManagerImpl {
    public interface Factory {
        RNCWebView createWebView(ThemedReactContext context);
        RNCWebChromeClient createWebChromeClient(RNCWebView webView, boolean allowsFullscreenVideo);
    }
    private static Factory factory;
    public static Factory getFactory() { return factory; }
    public static void setFactory(Factory value) { factory = value; }
}
