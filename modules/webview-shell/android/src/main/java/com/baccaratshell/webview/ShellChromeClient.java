package com.baccaratshell.webview;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebView;

import androidx.annotation.Nullable;

import com.reactnativecommunity.webview.RNCWebChromeClient;

/** The game view's chrome client: the library's, with the app's new windows, permissions, chooser and full screen. */
public class ShellChromeClient extends RNCWebChromeClient {
    private final NewWindow mNewWindow;
    private final SitePermissions mPermissions;
    private final FileChooser mChooser;
    private final @Nullable FullScreenVideo mFullScreen;
    /** Drops the location prompt the web view shows now, if the player has not answered it yet. */
    private Runnable mDropLocationPrompt = SitePermissions.NOTHING_WAITING;

    public ShellChromeClient(ShellWebView webView, boolean allowsFullscreenVideo) {
        super(webView);
        mPermissions = new SitePermissions(webView.getThemedReactContext(), PermissionQueue.shared());
        mNewWindow = new NewWindow(webView, this, mPermissions);
        // Activity results reach the application context's listeners only, not the view's context's.
        mChooser = new FileChooser(webView.getReactApplicationContext(), PermissionQueue.shared());
        mFullScreen = allowsFullscreenVideo ? new FullScreenVideo(webView, FULLSCREEN_SYSTEM_UI_VISIBILITY, this::onHideCustomView) : null;
    }

    @Override
    public @Nullable Bitmap getDefaultVideoPoster() {
        // The library's: a blank poster instead of the web view's grey play button.
        return Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888);
    }

    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        return mNewWindow.open(view, resultMsg, mHasOnOpenWindowEvent, isUserGesture);
    }

    /** Takes the open window, if any, away: the game's view or this client is going. */
    void closeNewWindow() {
        mNewWindow.close();
    }

    @Override
    public void onPermissionRequest(PermissionRequest request) {
        mPermissions.onPermissionRequest(request, mAllowsProtectedMedia);
    }

    @Override
    public void onPermissionRequestCanceled(PermissionRequest request) {
        mPermissions.onPermissionRequestCanceled(request);
    }

    // The web view shows one location prompt at a time and hides it when its page leaves.
    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        mDropLocationPrompt = mPermissions.onGeolocationPrompt(origin, callback);
    }

    @Override
    public void onGeolocationPermissionsHidePrompt() {
        mDropLocationPrompt.run();
        mDropLocationPrompt = SitePermissions.NOTHING_WAITING;
    }

    @Override
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
        return mChooser.show(filePathCallback, fileChooserParams);
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
        if (mFullScreen == null) {
            // Refused at once: a page left waiting for its full screen shows nothing meanwhile.
            callback.onCustomViewHidden();
            return;
        }
        final boolean alreadyShown = mFullScreen.isShown();
        mFullScreen.show(view, callback);
        if (!alreadyShown && mFullScreen.isShown()) {
            mWebView.getThemedReactContext().addLifecycleEventListener(this);
        }
    }

    @Override
    public void onHideCustomView() {
        if (mFullScreen == null || !mFullScreen.isShown()) {
            return;
        }
        mFullScreen.hide();
        mWebView.getThemedReactContext().removeLifecycleEventListener(this);
    }

    @Override
    public void onHostResume() {
        if (mFullScreen != null) {
            mFullScreen.onHostResume();
        }
    }
}
