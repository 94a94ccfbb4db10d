package com.baccaratshell.webview;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.modules.core.PermissionAwareActivity;

import java.lang.ref.WeakReference;
import java.util.ArrayDeque;
import java.util.HashSet;
import java.util.Set;

/**
 * The web view's requests for Android permissions, asked one at a time. React Native keeps
 * one permission listener per activity, and Android answers a second request made while
 * one is pending at once, with nothing: the chooser's camera request and the site's
 * requests wait here for their turn, and each answer goes to the request that asked.
 * Everything runs on the main thread.
 *
 * Another module can still ask through that one listener while a request here is asking
 * (react-native-webview asks for storage on Android 9 and earlier when a download starts):
 * the dialog's answer then reaches the other module's listener, never this one. React Native
 * hands a dialog's answer on as the activity resumes; a request still unanswered once that
 * resume has run hears nothing granted, so the requests behind it are asked.
 */
final class PermissionQueue {
    /** What a request hears: the permissions the player granted, none if the dialog was cut short. */
    interface Answer {
        void granted(Set<String> permissions);
    }

    static final int REQUEST_CODE = 4718;

    private static final PermissionQueue SHARED = new PermissionQueue();

    private static final class Request {
        final String[] permissions;
        final Answer answer;
        @Nullable WeakReference<Activity> askedOn;
        /** The dialog covered the activity: its answer comes by the time the activity resumes. */
        boolean pausedWhileAsking;
        /** The page no longer waits for it: its dialog's answer, if it is being asked, goes nowhere. */
        boolean dropped;

        Request(String[] permissions, Answer answer) {
            this.permissions = permissions;
            this.answer = answer;
        }
    }

    private final ArrayDeque<Request> mWaiting = new ArrayDeque<>();
    private @Nullable Request mAsking;
    private final Handler mMain = new Handler(Looper.getMainLooper());
    /** The context whose activity's pauses and resumes the queue hears; held weakly, as a view's context holds its activity. */
    private @Nullable WeakReference<ReactContext> mWatched;
    private final LifecycleEventListener mLifecycle = new LifecycleEventListener() {
        @Override
        public void onHostResume() {
            final Request asking = mAsking;
            if (asking == null || !asking.pausedWhileAsking) {
                return;
            }
            // The modules hear of the resume before React Native hands the dialog's answer on.
            mMain.post(() -> {
                if (mAsking == asking) {
                    Log.w("WebViewShell", "A permission request's answer went to another listener");
                    answerNothing();
                    // The activity now shown: Android may have made a new one meanwhile.
                    final ReactContext watched = mWatched == null ? null : mWatched.get();
                    askNext(watched == null ? null : watched.getCurrentActivity());
                }
            });
        }

        @Override
        public void onHostPause() {
            if (mAsking != null) {
                mAsking.pausedWhileAsking = true;
            }
        }

        @Override
        public void onHostDestroy() {
        }
    };

    static PermissionQueue shared() {
        return SHARED;
    }

    /**
     * Asks the context's activity for these permissions once the requests before this one are
     * answered. What it returns drops the request: one still waiting is never asked, and one
     * whose dialog is up hears nothing of its answer (Android's dialog cannot be taken back).
     */
    Runnable request(ReactContext context, String[] permissions, Answer answer) {
        watch(context);
        final Activity activity = context.getCurrentActivity();
        // A request asked on an activity that Android has since replaced never hears back.
        if (mAsking != null && (mAsking.askedOn == null || mAsking.askedOn.get() != activity)) {
            answerNothing();
        }
        final Request request = new Request(permissions, answer);
        mWaiting.add(request);
        askNext(activity);
        return () -> {
            request.dropped = true;
            mWaiting.remove(request);
        };
    }

    private void watch(ReactContext context) {
        final ReactContext watched = mWatched == null ? null : mWatched.get();
        if (watched == context) {
            return;
        }
        if (watched != null) {
            watched.removeLifecycleEventListener(mLifecycle);
        }
        mWatched = new WeakReference<>(context);
        context.addLifecycleEventListener(mLifecycle);
    }

    private void askNext(@Nullable Activity activity) {
        while (mAsking == null && !mWaiting.isEmpty()) {
            final Request next = mWaiting.poll();
            mAsking = next;
            if (!(activity instanceof PermissionAwareActivity)) {
                answerNothing();
                continue;
            }
            next.askedOn = new WeakReference<>(activity);
            try {
                ((PermissionAwareActivity) activity).requestPermissions(next.permissions, REQUEST_CODE, (requestCode, permissions, results) -> {
                    if (requestCode != REQUEST_CODE || mAsking != next) {
                        return false;
                    }
                    answerAsking(permissions, results);
                    askNext(activity);
                    // React Native drops its listener on true, which would now be the next request's.
                    return mAsking == null;
                });
            } catch (RuntimeException e) {
                Log.w("WebViewShell", "Asking for a permission failed", e);
                answerNothing();
            }
        }
    }

    /** Ends the request being asked with nothing granted. */
    private void answerNothing() {
        answerAsking(new String[0], new int[0]);
    }

    private void answerAsking(String[] permissions, int[] results) {
        final Request answered = mAsking;
        mAsking = null;
        if (answered == null || answered.dropped) {
            return;
        }
        final Set<String> granted = new HashSet<>();
        for (int i = 0; i < permissions.length && i < results.length; i++) {
            if (results[i] == PackageManager.PERMISSION_GRANTED) {
                granted.add(permissions[i]);
            }
        }
        answered.answer.granted(granted);
    }
}
