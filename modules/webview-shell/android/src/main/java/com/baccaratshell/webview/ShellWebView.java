package com.baccaratshell.webview;

import android.webkit.DownloadListener;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

/** The game's web view: the library's, with the app's clients, downloads, new window and cookie flush. */
public class ShellWebView extends RNCWebView {
    private final PageFileDownloads mPageFiles;

    public ShellWebView(ThemedReactContext context) {
        super(context);
        CaptureFiles.deleteEarlier(context);
        mPageFiles = PageFileDownloads.attachTo(this);
    }

    @Override
    public void setWebViewClient(@Nullable WebViewClient client) {
        // The library gives every view its plain client; the app's also says which frame asks.
        super.setWebViewClient(client != null && client.getClass() == RNCWebViewClient.class ? new TopFrameWebViewClient() : client);
    }

    @Override
    public void setWebChromeClient(@Nullable WebChromeClient client) {
        // A window lives no longer than the chrome client that showed it: one that a new
        // client replaced would stay over the game with nothing to close it.
        closeNewWindow();
        super.setWebChromeClient(client);
    }

    @Override
    public void destroy() {
        closeNewWindow();
        mPageFiles.close();
        super.destroy();
    }

    @Override
    public void onHostPause() {
        CookieFlush.beforeTheAppMayEnd();
        super.onHostPause();
    }

    // The library's listener gives every download to Android's DownloadManager, which takes
    // only http(s) addresses; a file the page made itself (data: or blob:) is the app's.
    @Override
    public void setDownloadListener(@Nullable DownloadListener listener) {
        mPageFiles.setWebDownloads(listener);
        super.setDownloadListener(listener == null ? null : mPageFiles);
    }

    /** The downloads of a window over the game: web addresses as the game's, its page's own files from its page. */
    PageFileDownloads downloadsFor(WebView window) {
        final PageFileDownloads downloads = PageFileDownloads.attachTo(window);
        downloads.setWebDownloads(mPageFiles.webDownloads());
        return downloads;
    }

    /** The downloads of the game's own page, which also hear the player's taps and navigations in it. */
    PageFileDownloads pageFiles() {
        return mPageFiles;
    }

    /**
     * Asks the app about an address a new window was sent to, as the library asks about a
     * window's, with what Android said of the request: whether it is the window's page's own
     * or a frame's, whether the player's tap started its navigation (before any redirect), and
     * whether a server redirected it; the origin of the game's page that opened the window, null
     * when a frame did; and whether the player has just tapped a frame of another site in it.
     */
    void reportNewWindowAddress(String address, boolean mainFrame, boolean tapped, boolean redirect, @Nullable String openedByPage,
            boolean otherSiteFrameTapped) {
        final WritableMap event = Arguments.createMap();
        event.putString("pageUrl", openedByPage);
        event.putBoolean("otherSiteFrameTapped", otherSiteFrameTapped);
        event.putString("targetUrl", address);
        event.putBoolean("isMainFrame", mainFrame);
        event.putBoolean("hasGesture", tapped);
        event.putBoolean("isRedirect", redirect);
        dispatchEvent(this, new TopOpenWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(this), event));
    }

    private void closeNewWindow() {
        final WebChromeClient client = getWebChromeClient();
        if (client instanceof ShellChromeClient) {
            ((ShellChromeClient) client).closeNewWindow();
        }
    }
}
