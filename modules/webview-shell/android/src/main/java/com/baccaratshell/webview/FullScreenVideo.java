package com.baccaratshell.webview;

import android.app.Activity;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.graphics.Color;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowManager;
import android.webkit.WebChromeClient;
import android.widget.FrameLayout;

import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import androidx.annotation.Nullable;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

import com.reactnativecommunity.webview.RNCWebView;

/**
 * A video the page shows full screen: its own view in place of the page's, turning with
 * the phone. Leaving it gives the activity back the orientation lock and the hidden
 * system bars it had just before, which the app may have set after the web view was made.
 * Back while it is shown leaves the full screen and does nothing else: Chromium passes
 * the key to no page then, and the app would take it to the hidden game page.
 */
final class FullScreenVideo {
    private final RNCWebView mWebView;
    private final int mVideoSystemUi;
    private final Runnable mLeave;
    private @Nullable Activity mActivity;
    private @Nullable View mVideo;
    private @Nullable FrameLayout mFrame;
    private @Nullable WebChromeClient.CustomViewCallback mCallback;
    private @Nullable OnBackPressedCallback mBack;
    private int mOrientationBefore = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
    private int mBarsHiddenBefore = 0;

    /** leave: what Back does, the chrome client's own way out of the full screen. */
    FullScreenVideo(RNCWebView webView, int videoSystemUi, Runnable leave) {
        mWebView = webView;
        mVideoSystemUi = videoSystemUi;
        mLeave = leave;
    }

    boolean isShown() {
        return mVideo != null;
    }

    void show(View video, WebChromeClient.CustomViewCallback callback) {
        final Activity activity = mWebView.getThemedReactContext().getCurrentActivity();
        if (mVideo != null || activity == null) {
            callback.onCustomViewHidden();
            return;
        }
        mActivity = activity;
        mVideo = video;
        mCallback = callback;
        rememberScreen(activity);
        activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);
        video.setSystemUiVisibility(mVideoSystemUi);
        activity.getWindow().setFlags(WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS, WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS);
        video.setBackgroundColor(Color.BLACK);

        // Where Back comes as a key press (the manifest opts out of predictive back), the
        // focused view's parents see it first: the frame takes it, and it leaves the full
        // screen once the key is up, outside the frame's own dispatch.
        final FrameLayout frame = new BackFrame(activity, mLeave);
        frame.addView(video, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        mFrame = frame;
        // In the activity's own content, also where the web view sits in a Modal.
        final ViewGroup root = activity.findViewById(Window.ID_ANDROID_CONTENT);
        root.addView(frame, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT, Gravity.CENTER));
        if (root.getRootView() != mWebView.getRootView()) {
            mWebView.getRootView().setVisibility(View.GONE);
        } else {
            mWebView.setVisibility(View.GONE);
        }
        frame.setFocusable(true);
        frame.setFocusableInTouchMode(true);
        frame.requestFocus();

        // Where Back goes through the activity's dispatcher instead (a build that opts in to
        // predictive back), this callback, added after React Native's, is asked first.
        if (activity instanceof ComponentActivity) {
            mBack = BackPress.onDispatcher((ComponentActivity) activity, mLeave);
        }
    }

    void hide() {
        final View video = mVideo;
        final Activity activity = mActivity;
        if (video == null || activity == null) {
            return;
        }
        final ViewGroup root = activity.findViewById(Window.ID_ANDROID_CONTENT);
        if (root.getRootView() != mWebView.getRootView()) {
            mWebView.getRootView().setVisibility(View.VISIBLE);
        } else {
            mWebView.setVisibility(View.VISIBLE);
        }
        activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS);
        root.removeView(mFrame);
        if (mFrame != null) {
            mFrame.removeView(video);
        }
        if (mBack != null) {
            mBack.remove();
        }
        final WebChromeClient.CustomViewCallback callback = mCallback;
        mVideo = null;
        mFrame = null;
        mCallback = null;
        mBack = null;
        mActivity = null;
        if (callback != null) {
            callback.onCustomViewHidden();
        }
        restoreScreen(activity);
    }

    /** Back in the app: Android may have shown the bars again meanwhile. */
    void onHostResume() {
        if (mVideo != null && mVideo.getSystemUiVisibility() != mVideoSystemUi) {
            mVideo.setSystemUiVisibility(mVideoSystemUi);
        }
    }

    private void rememberScreen(Activity activity) {
        mOrientationBefore = activity.getRequestedOrientation();
        final WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(activity.getWindow().getDecorView());
        mBarsHiddenBefore = 0;
        for (int bars : new int[]{WindowInsetsCompat.Type.statusBars(), WindowInsetsCompat.Type.navigationBars()}) {
            if (insets != null && !insets.isVisible(bars)) {
                mBarsHiddenBefore |= bars;
            }
        }
    }

    private void restoreScreen(Activity activity) {
        activity.setRequestedOrientation(mOrientationBefore);
        final int hidden = mBarsHiddenBefore;
        if (hidden == 0) {
            return;
        }
        final Window window = activity.getWindow();
        final View decor = window.getDecorView();
        // Android 11 and later show the bars again once the video's view, with its
        // legacy full-screen flags, has gone: hide them after that traversal.
        decor.post(() -> {
            final WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, decor);
            bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            bars.hide(hidden);
        });
    }

    /** Takes Back, and only Back, for the video it holds. */
    private static final class BackFrame extends FrameLayout {
        private final Runnable mLeave;

        BackFrame(Context context, Runnable leave) {
            super(context);
            mLeave = leave;
        }

        @Override
        public boolean dispatchKeyEvent(KeyEvent event) {
            return BackPress.take(event, () -> post(mLeave)) || super.dispatchKeyEvent(event);
        }
    }
}
