package com.reactnativecommunity.webview;

import android.webkit.WebSettings;
import com.facebook.react.uimanager.ThemedReactContext;

/**
 * The library's view manager as the patched library has it: it makes the web view (through
 * the app's factory, once set), gives it a chrome client, then its props; each prop that
 * concerns the chrome client makes a new one, which replaces the last after hiding its
 * custom view. The new architecture's manager then sets the library's plain client.
 */
public class RNCWebViewManagerImpl {
    public interface Factory {
        RNCWebView createWebView(ThemedReactContext context);
        RNCWebChromeClient createWebChromeClient(RNCWebView webView, boolean allowsFullscreenVideo);
    }
    private static Factory factory;
    private boolean mAllowsFullscreenVideo = false;
    private boolean mAllowsProtectedMedia = false;
    private boolean mHasOnOpenWindowEvent = false;
    public RNCWebViewManagerImpl() {}
    public static Factory getFactory() { return factory; }
    public static void setFactory(Factory value) { factory = value; }
    public RNCWebView createRNCWebViewInstance(ThemedReactContext context) { return factory != null ? factory.createWebView(context) : new RNCWebView(context); }
    public RNCWebViewWrapper createViewInstance(ThemedReactContext context) {
        final RNCWebView webView = createRNCWebViewInstance(context);
        setupWebChromeClient(webView);
        context.addLifecycleEventListener(webView);
        final WebSettings settings = webView.getSettings();
        settings.setDomStorageEnabled(true);
        settings.setSupportMultipleWindows(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        webView.setDownloadListener((url, userAgent, contentDisposition, mimetype, contentLength) -> device.Device.downloadManager.add(url));
        final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(context, webView);
        // RNCWebViewManager.addEventEmitters, right after the view is made.
        webView.setWebViewClient(new RNCWebViewClient());
        return wrapper;
    }
    public void setAllowsFullscreenVideo(RNCWebViewWrapper viewWrapper, boolean value) {
        mAllowsFullscreenVideo = value;
        setupWebChromeClient(viewWrapper.getWebView());
    }
    public void setHasOnOpenWindowEvent(RNCWebViewWrapper viewWrapper, boolean value) {
        mHasOnOpenWindowEvent = value;
        setupWebChromeClient(viewWrapper.getWebView());
    }
    public void setAllowsProtectedMedia(RNCWebViewWrapper viewWrapper, boolean enabled) {
        mAllowsProtectedMedia = enabled;
        if (viewWrapper.getWebView().getWebChromeClient() instanceof RNCWebChromeClient) {
            ((RNCWebChromeClient) viewWrapper.getWebView().getWebChromeClient()).setAllowsProtectedMedia(enabled);
        }
    }
    private void setupWebChromeClient(RNCWebView webView) {
        if (factory == null) return;
        final RNCWebChromeClient old = (RNCWebChromeClient) webView.getWebChromeClient();
        if (old != null) old.onHideCustomView();
        final RNCWebChromeClient client = factory.createWebChromeClient(webView, mAllowsFullscreenVideo);
        client.setAllowsProtectedMedia(mAllowsProtectedMedia);
        client.setHasOnOpenWindowEvent(mHasOnOpenWindowEvent);
        webView.setWebChromeClient(client);
    }
}
