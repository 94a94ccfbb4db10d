package com.baccaratshell.webview;

import android.Manifest;
import android.app.Activity;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;

import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import androidx.annotation.Nullable;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/*
 * A new window (a cashier's 3-D Secure or e-wallet page, GET or POST) is a web view of its
 * own laid over the game's, in the game's place, so that it loads its request as sent and
 * keeps window.opener. It goes when its page calls window.close(), on Back, when the app
 * closes it, or once it has come back from another site to the game's. It decides its own
 * navigations: web addresses load in it; any other (tel:, upi:, intent:) goes to the app as
 * a new window's request, which the app decides as a frame's.
 */
final class NewWindow {
    /** The schemes the window loads itself, as the game page does. */
    private static final Set<String> WINDOW_SCHEMES = Collections.unmodifiableSet(new HashSet<>(Arrays.asList(
            "http", "https", "file", "chrome", "data", "javascript", "about")));

    /** The window open over the game, if any: the app's JavaScript may close it. */
    private static @Nullable NewWindow sShown;

    private final ShellWebView mGame;
    private final WebChromeClient mGameClient;
    private @Nullable WebView mPopup;
    private @Nullable OnBackPressedCallback mPopupBack;
    private @Nullable PageFileDownloads mPopupDownloads;

    NewWindow(ShellWebView game, WebChromeClient gameClient) {
        mGame = game;
        mGameClient = gameClient;
    }

    /** Closes the window laid over the game, if one is open. */
    static void closeShown() {
        final NewWindow shown = sShown;
        if (shown != null) {
            shown.close(shown.mPopup, true);
        }
    }

    /** The window the page asked for, or false: one window at a time, and window.open then gives the page null. */
    boolean open(WebView view, Message resultMsg, boolean reportsAddresses) {
        final Activity activity = mGame.getThemedReactContext().getCurrentActivity();
        final ViewParent host = mGame.getParent();
        if (mPopup != null || !(activity instanceof ComponentActivity) || !(host instanceof ViewGroup)) {
            return false;
        }
        final WebView popup = new WebView(view.getContext());
        final WebSettings settings = popup.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        // On as in the game's view: with it off, a framed page could navigate this one (CVE-2020-6506).
        settings.setSupportMultipleWindows(true);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        settings.setMediaPlaybackRequiresUserGesture(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        // Its pages' requests follow the game's origin rule: a KYC or location check may run here.
        settings.setGeolocationEnabled(SitePermissions.declares(mGame.getContext(), Manifest.permission.ACCESS_COARSE_LOCATION));
        settings.setUserAgentString(view.getSettings().getUserAgentString());
        // 3-D Secure pages keep their session in third-party cookies.
        CookieManager.getInstance().setAcceptThirdPartyCookies(popup, true);
        popup.setWebViewClient(new PopupClient(WebOrigin.of(view.getUrl()), reportsAddresses));
        popup.setWebChromeClient(new PopupChromeClient());
        // A receipt or a statement downloads as it does from the game's page.
        mPopupDownloads = mGame.downloadsFor(popup);
        popup.setDownloadListener(mPopupDownloads);

        final ViewGroup wrapper = (ViewGroup) host;
        // Its own parameters: the full-screen video's are shared, and a layout may change them.
        wrapper.addView(popup, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        // React Native's views don't pass requestLayout on to their parents: lay the new child out now.
        // Later size changes (the keyboard) reach it when React Native lays out the wrapper.
        popup.measure(View.MeasureSpec.makeMeasureSpec(wrapper.getWidth(), View.MeasureSpec.EXACTLY),
                View.MeasureSpec.makeMeasureSpec(wrapper.getHeight(), View.MeasureSpec.EXACTLY));
        popup.layout(0, 0, wrapper.getWidth(), wrapper.getHeight());
        popup.requestFocus();
        mPopup = popup;
        sShown = this;

        // Back closes the window, and only the window. The manifest opts out of predictive
        // back, so Back comes as a key press, and the focused window takes it before the
        // activity, which would hand it to the app's JavaScript and so to the hidden game
        // page. Closed once the key is up, outside the window's own dispatch.
        popup.setOnKeyListener((v, keyCode, event) ->
                BackPress.take(event, () -> new Handler(Looper.getMainLooper()).post(() -> close(popup, true))));
        // A build that opts in to predictive back sends Back to the activity's dispatcher
        // instead, where this callback is asked before React Native's: both are bound to the
        // activity's lifecycle and added anew each time it starts, this one after React
        // Native's, also when the player comes back from the bank's app.
        mPopupBack = BackPress.onDispatcher((ComponentActivity) activity, () -> close(popup, true));

        final WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(popup);
        resultMsg.sendToTarget();
        return true;
    }

    /** Takes the open window, if any, away with the game's view or the chrome client that showed it. */
    void close() {
        close(mPopup, false);
    }

    /*
     * Closes this window if it is still the one open: a late callback of a window already
     * closed leaves a newer one alone. The game's view gets the focus back unless its
     * renderer, which the window shared, has just gone with the window's.
     */
    void close(@Nullable WebView popup, boolean focusGame) {
        if (popup == null || popup != mPopup) {
            return;
        }
        mPopup = null;
        if (sShown == this) {
            sShown = null;
        }
        if (mPopupBack != null) {
            mPopupBack.remove();
            mPopupBack = null;
        }
        if (mPopupDownloads != null) {
            // Its downloads go with it: no late message for a window the player closed.
            mPopupDownloads.close();
            mPopupDownloads = null;
        }
        final ViewParent parent = popup.getParent();
        if (parent instanceof ViewGroup) {
            ((ViewGroup) parent).removeView(popup);
        }
        // A WebView may not be destroyed inside its own callback, and View.post waits
        // for an attachment to a window, which a removed popup no longer has.
        new Handler(Looper.getMainLooper()).post(popup::destroy);
        if (focusGame) {
            mGame.requestFocus();
        }
    }

    /** Whether the window loads the address itself: the schemes the app keeps in the game page. */
    static boolean staysInWindow(String address) {
        return WINDOW_SCHEMES.contains(WebOrigin.schemeOf(address));
    }

    private final class PopupChromeClient extends WebChromeClient {
        @Override
        public void onCloseWindow(WebView window) {
            close(window, true);
        }

        @Override
        public boolean onShowFileChooser(WebView window, ValueCallback<Uri[]> callback, FileChooserParams params) {
            return mGameClient.onShowFileChooser(window, callback, params);
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            mGameClient.onPermissionRequest(request);
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            mGameClient.onGeolocationPermissionsShowPrompt(origin, callback);
        }
        // A window of the window is refused (WebChromeClient's default): a link that
        // opens a new tab from the cashier's page does nothing. One window at a time
        // keeps Back and the return to the game plain.
    }

    private final class PopupClient extends WebViewClient {
        private final String mGameOrigin;
        private final boolean mReportsAddresses;
        private boolean mLeftGame = false;
        private boolean mShowsPage = false;

        PopupClient(String gameOrigin, boolean reportsAddresses) {
            mGameOrigin = gameOrigin;
            mReportsAddresses = reportsAddresses;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView popup, WebResourceRequest request) {
            // Android asks here about GETs only; a POST never comes by and loads as sent.
            final String address = request.getUrl().toString();
            if (staysInWindow(address)) {
                return false;
            }
            if (mReportsAddresses) {
                mGame.reportNewWindowAddress(address);
            }
            // A window opened only to reach another app (its first load a upi: or intent:
            // address) has nothing to show once the app has the address.
            if (request.isForMainFrame() && !mShowsPage) {
                close(popup, true);
            }
            return true;
        }

        @Override
        public void onPageStarted(WebView popup, String url, Bitmap favicon) {
            if (url != null && !url.isEmpty() && !url.equals("about:blank")) {
                mShowsPage = true;
            }
            final String origin = WebOrigin.of(url);
            if (!origin.isEmpty() && !origin.equals(mGameOrigin)) {
                mLeftGame = true;
            }
        }

        @Override
        public void onPageFinished(WebView popup, String url) {
            // Back at the game site from the bank's or the wallet's: its page has run its
            // scripts (told the opener, say), and the player returns to the game.
            if (mLeftGame && !mGameOrigin.isEmpty() && mGameOrigin.equals(WebOrigin.of(url))) {
                close(popup, true);
            }
        }

        @Override
        public boolean onRenderProcessGone(WebView popup, RenderProcessGoneDetail detail) {
            // The window shares the game's renderer: answering false would make Android end the whole app.
            close(popup, false);
            return true;
        }
    }
}
