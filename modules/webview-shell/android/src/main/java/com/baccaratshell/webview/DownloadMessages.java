package com.baccaratshell.webview;

import android.content.Context;
import android.os.Handler;
import android.util.Log;
import android.widget.Toast;

import androidx.annotation.Nullable;

/** What the player hears of a web view's downloads: a page that tries again and again shows one message. */
final class DownloadMessages {
    static final String NOT_POSSIBLE = "This file can't be downloaded in the app.";

    /** One message for a burst of refused or failed downloads. */
    static final long QUIET_MS = 5_000;

    /** Tells the player how a download went. */
    interface Messages {
        void show(String message);
    }

    private final Messages mMessages;
    private final Handler mMain;
    private boolean mQuiet = false;

    DownloadMessages(Messages messages, Handler main) {
        mMessages = messages;
        mMain = main;
    }

    static Messages toasts(Context context) {
        return (message) -> Toast.makeText(context, message, Toast.LENGTH_LONG).show();
    }

    void show(String message) {
        mMessages.show(message);
    }

    /** Logs why, and tells the player once for a burst. */
    void refuse(@Nullable String message, @Nullable String why) {
        if (why != null) {
            Log.w("WebViewShell", "Refused " + why);
        }
        if (message == null || mQuiet) {
            return;
        }
        mQuiet = true;
        mMain.postDelayed(() -> mQuiet = false, QUIET_MS);
        mMessages.show(message);
    }
}
