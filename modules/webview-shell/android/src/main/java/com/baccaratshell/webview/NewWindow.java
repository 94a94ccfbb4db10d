package com.baccaratshell.webview;

import android.Manifest;
import android.app.Activity;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.util.Log;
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

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

import java.util.ArrayDeque;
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
 * a new window's request, which the app decides as a frame's, told whether the player's tap
 * started it.
 *
 * A window that the shown window opens (a bank's consent tab, a wallet's page) is laid over
 * it in turn, with its own request as sent: one window is shown at a time, and Back or its
 * window.close() returns to the window below.
 *
 * Each window knows whose tap opened it, as its opener's page script reports the taps: a
 * window a frame opened (an advert's, a chat's) speaks for that frame, and only one that the
 * game's top page opened, or the top page of a window it opened, is a cashier's. The app is
 * told that page's origin with each request, and lets only a cashier's open a payment app.
 */
final class NewWindow {
    /**
     * The schemes the window loads itself, those the app keeps in the game page: a blob:
     * receipt that a cashier's page opens in the window shows or downloads there.
     */
    static final Set<String> WINDOW_SCHEMES = Collections.unmodifiableSet(new HashSet<>(Arrays.asList(
            "http", "https", "file", "chrome", "data", "blob", "javascript", "about")));

    /**
     * How many windows may lie over the game at once. A payment takes far fewer (the
     * cashier's page, the bank's, its consent page); a page that opens a window of itself on
     * each tap would otherwise pile up web views, each holding its page, until Android ends
     * the app for its memory.
     */
    static final int MAX_WINDOWS = 4;

    /** The event that tells the app's JavaScript the page shown over the game: {url}, null when none is. */
    static final String SHOWN_PAGE_EVENT = "ShellWindowPage";

    /** The window open over the game, if any: the app's JavaScript may close it. */
    private static @Nullable NewWindow sShown;

    private final ShellWebView mGame;
    private final WebChromeClient mGameClient;
    private final SitePermissions mPermissions;
    /** The windows laid over the game, the one shown last; each with the Back callback that closes it. */
    private final ArrayDeque<Shown> mShown = new ArrayDeque<>();

    private static final class Shown {
        final WebView window;
        final OnBackPressedCallback back;
        final PageFileDownloads downloads;
        /** The origin of the game's top page that opened it, itself or through the windows below; null for a frame's window. */
        final @Nullable String openedByPage;
        /**
         * The address of the page it shows, from its last page start; before its first, the
         * origin of the frame whose tap opened it, which may write into its blank page.
         */
        String page;

        Shown(WebView window, OnBackPressedCallback back, PageFileDownloads downloads, @Nullable String openedByPage, String page) {
            this.window = window;
            this.back = back;
            this.downloads = downloads;
            this.openedByPage = openedByPage;
            this.page = page;
        }
    }

    NewWindow(ShellWebView game, WebChromeClient gameClient, SitePermissions permissions) {
        mGame = game;
        mGameClient = gameClient;
        mPermissions = permissions;
    }

    /** Closes the windows laid over the game, if any are open. */
    static void closeShown() {
        final NewWindow shown = sShown;
        if (shown != null) {
            shown.close();
            shown.mGame.requestFocus();
        }
    }

    /**
     * The window the page asked for, or false, and window.open then gives the page null: only
     * the page shown may open one, the game's while no window is open or the top window's,
     * and only while fewer than MAX_WINDOWS are open.
     * tapped: whether the player's tap opened it, which its first load then carries.
     */
    boolean open(WebView opener, Message resultMsg, boolean reportsAddresses, boolean tapped) {
        final Activity activity = mGame.getThemedReactContext().getCurrentActivity();
        final ViewParent host = mGame.getParent();
        final WebView shown = mShown.isEmpty() ? mGame : mShown.peekLast().window;
        if (opener != shown || mShown.size() >= MAX_WINDOWS || !(activity instanceof ComponentActivity) || !(host instanceof ViewGroup)) {
            return false;
        }
        final Shown below = mShown.peekLast();
        final PlayerTaps openerTaps = (below == null ? mGame.pageFiles() : below.downloads).taps();
        final String tappedOrigin = openerTaps.justTappedOrigin();
        final String openedByPage = !openerTaps.justTappedTopPage() ? null : below == null ? tappedOrigin : below.openedByPage;
        final String firstPage = tappedOrigin != null && !WebOrigin.of(tappedOrigin).isEmpty() ? tappedOrigin : "about:blank";
        final WebView popup = new WebView(opener.getContext());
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
        settings.setUserAgentString(mGame.getSettings().getUserAgentString());
        // 3-D Secure pages keep their session in third-party cookies.
        CookieManager.getInstance().setAcceptThirdPartyCookies(popup, true);
        // A receipt or a statement downloads as it does from the game's page.
        final PageFileDownloads downloads = mGame.downloadsFor(popup);
        popup.setDownloadListener(downloads);
        popup.setWebViewClient(new PopupClient(WebOrigin.of(mGame.getUrl()), reportsAddresses, tapped, openedByPage, downloads));
        popup.setWebChromeClient(new PopupChromeClient(reportsAddresses));

        final ViewGroup wrapper = (ViewGroup) host;
        // Its own parameters: the full-screen video's are shared, and a layout may change them.
        wrapper.addView(popup, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        // React Native's views don't pass requestLayout on to their parents: lay the new child out now.
        // Later size changes (the keyboard) reach it when React Native lays out the wrapper.
        popup.measure(View.MeasureSpec.makeMeasureSpec(wrapper.getWidth(), View.MeasureSpec.EXACTLY),
                View.MeasureSpec.makeMeasureSpec(wrapper.getHeight(), View.MeasureSpec.EXACTLY));
        popup.layout(0, 0, wrapper.getWidth(), wrapper.getHeight());
        popup.requestFocus();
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
        mShown.add(new Shown(popup, BackPress.onDispatcher((ComponentActivity) activity, () -> close(popup, true)), downloads, openedByPage, firstPage));
        reportShownPage();

        final WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(popup);
        resultMsg.sendToTarget();
        return true;
    }

    /** Takes the open windows, if any, away with the game's view or the chrome client that showed them. */
    void close() {
        while (!mShown.isEmpty()) {
            close(mShown.peekLast().window, false);
        }
    }

    /*
     * Closes this window if it is still open: a late callback of a window already closed
     * leaves the others alone. The page shown next gets the focus, unless the renderer that
     * the windows and the game share has just gone with this one.
     */
    void close(@Nullable WebView popup, boolean focusNext) {
        final Shown closing = shownAs(popup);
        if (closing == null) {
            return;
        }
        mShown.remove(closing);
        if (mShown.isEmpty() && sShown == this) {
            sShown = null;
        }
        closing.back.remove();
        // Its downloads go with it: no late message for a window the player closed.
        closing.downloads.close();
        final ViewParent parent = closing.window.getParent();
        if (parent instanceof ViewGroup) {
            ((ViewGroup) parent).removeView(closing.window);
        }
        // A WebView may not be destroyed inside its own callback, and View.post waits
        // for an attachment to a window, which a removed popup no longer has.
        new Handler(Looper.getMainLooper()).post(closing.window::destroy);
        if (focusNext) {
            (mShown.isEmpty() ? mGame : mShown.peekLast().window).requestFocus();
        }
        reportShownPage();
    }

    /** A window's page started: the app shows whose page it is when it is the one shown. */
    private void pageStarted(WebView window, String address) {
        final Shown started = shownAs(window);
        if (started == null) {
            return;
        }
        started.page = address;
        if (started == mShown.peekLast()) {
            reportShownPage();
        }
    }

    /** Tells the app's JavaScript the page the player sees over the game, or none. */
    private void reportShownPage() {
        final WritableMap page = Arguments.createMap();
        page.putString("url", mShown.isEmpty() ? null : mShown.peekLast().page);
        try {
            mGame.getThemedReactContext().emitDeviceEvent(SHOWN_PAGE_EVENT, page);
        } catch (RuntimeException e) {
            // A React instance going away with the game's view: there is no bar left to update.
            Log.w("WebViewShell", "Telling the app the window's page failed", e);
        }
    }

    private @Nullable Shown shownAs(@Nullable WebView window) {
        for (Shown shown : mShown) {
            if (shown.window == window) {
                return shown;
            }
        }
        return null;
    }

    /** Whether the window loads the address itself: the schemes the app keeps in the game page. */
    static boolean staysInWindow(String address) {
        return WINDOW_SCHEMES.contains(WebOrigin.schemeOf(address));
    }

    private final class PopupChromeClient extends WebChromeClient {
        private final boolean mReportsAddresses;
        /** Drops the location prompt the window shows now, if the player has not answered it yet. */
        private Runnable mDropLocationPrompt = SitePermissions.NOTHING_WAITING;

        PopupChromeClient(boolean reportsAddresses) {
            mReportsAddresses = reportsAddresses;
        }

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
        public void onPermissionRequestCanceled(PermissionRequest request) {
            mPermissions.onPermissionRequestCanceled(request);
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            mDropLocationPrompt = mPermissions.onGeolocationPrompt(origin, callback);
        }

        @Override
        public void onGeolocationPermissionsHidePrompt() {
            mDropLocationPrompt.run();
            mDropLocationPrompt = SitePermissions.NOTHING_WAITING;
        }

        // A bank's consent tab or a wallet's page that the cashier's page opens: laid over it.
        @Override
        public boolean onCreateWindow(WebView window, boolean isDialog, boolean isUserGesture, Message resultMsg) {
            return open(window, resultMsg, mReportsAddresses, isUserGesture);
        }
    }

    private final class PopupClient extends WebViewClient {
        private final String mGameOrigin;
        private final boolean mReportsAddresses;
        private final @Nullable String mOpenedByPage;
        /** Its downloads, which also hear the taps and navigations in it. */
        private final PageFileDownloads mDownloads;
        /** Whether the tap that opened the window is still the one its next top navigation carries. */
        private boolean mOpeningTap;
        /**
         * Whether the player's tap started the navigation the window's page, and its frames,
         * are in: a server's redirect goes on with it. Kept here, since the app hears only of
         * the addresses the window doesn't load, never of the web pages a redirect comes from.
         */
        private boolean mPageTapped;
        private boolean mFrameTapped = false;
        private boolean mLeftGame = false;
        private boolean mShowsPage = false;

        PopupClient(String gameOrigin, boolean reportsAddresses, boolean openedByTap, @Nullable String openedByPage, PageFileDownloads downloads) {
            mGameOrigin = gameOrigin;
            mReportsAddresses = reportsAddresses;
            mOpenedByPage = openedByPage;
            mDownloads = downloads;
            // Its first navigation, a POST included, which never comes by here, is the tap's.
            mPageTapped = openedByTap;
            mOpeningTap = openedByTap;
            new Handler(Looper.getMainLooper()).postDelayed(() -> mOpeningTap = false, PlayerTaps.TAP_ACTIVATION_MS);
        }

        /** Whether the player's tap started the navigation of this request, or the one a server redirected to it. */
        private boolean tapped(WebResourceRequest request) {
            if (!request.isForMainFrame()) {
                if (!request.isRedirect()) {
                    mFrameTapped = request.hasGesture();
                }
                return mFrameTapped;
            }
            if (!request.isRedirect()) {
                mPageTapped = request.hasGesture() || mOpeningTap;
            }
            mOpeningTap = false;
            return mPageTapped;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView popup, WebResourceRequest request) {
            // Android asks here about GETs only; a POST never comes by and loads as sent.
            final String address = request.getUrl().toString();
            final boolean tapped = tapped(request);
            mDownloads.navigating(address, request.isForMainFrame(), request.hasGesture());
            if (staysInWindow(address)) {
                return false;
            }
            if (mReportsAddresses) {
                mGame.reportNewWindowAddress(address, request.isForMainFrame(), tapped, request.isRedirect(), mOpenedByPage, mDownloads.taps().otherSiteFrameTapped());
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
                // Its first navigation has come (a POST, which never asks): the opening tap's is over.
                mOpeningTap = false;
                pageStarted(popup, url);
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
