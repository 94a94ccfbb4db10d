package com.baccaratshell.webview;

import android.app.Activity;
import android.content.pm.PackageManager;
import android.util.Log;

import androidx.annotation.Nullable;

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

        Request(String[] permissions, Answer answer) {
            this.permissions = permissions;
            this.answer = answer;
        }
    }

    private final ArrayDeque<Request> mWaiting = new ArrayDeque<>();
    private @Nullable Request mAsking;

    static PermissionQueue shared() {
        return SHARED;
    }

    /** Asks the activity for these permissions once the requests before this one are answered. */
    void request(@Nullable Activity activity, String[] permissions, Answer answer) {
        // A request asked on an activity that Android has since replaced never hears back.
        if (mAsking != null && (mAsking.askedOn == null || mAsking.askedOn.get() != activity)) {
            answerAsking(new String[0], new int[0]);
        }
        mWaiting.add(new Request(permissions, answer));
        askNext(activity);
    }

    private void askNext(@Nullable Activity activity) {
        while (mAsking == null && !mWaiting.isEmpty()) {
            final Request next = mWaiting.poll();
            mAsking = next;
            if (!(activity instanceof PermissionAwareActivity)) {
                answerAsking(new String[0], new int[0]);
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
                answerAsking(new String[0], new int[0]);
            }
        }
    }

    private void answerAsking(String[] permissions, int[] results) {
        final Request answered = mAsking;
        mAsking = null;
        if (answered == null) {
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
