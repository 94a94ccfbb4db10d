package com.baccaratshell.webview;

import android.view.KeyEvent;

import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;

/**
 * Back for a view laid over the game page, both ways Android may send it: as a key press
 * (the manifest opts out of predictive back) and through the activity's dispatcher (a
 * build that opts in). Either way the page under the view must not see it.
 */
final class BackPress {
    private BackPress() {
    }

    /**
     * Whether the event is Back, which the view then takes whole. postLeave runs once the key
     * is up and not cancelled: it posts the leave action, to run outside the current dispatch.
     */
    static boolean take(KeyEvent event, Runnable postLeave) {
        if (event.getKeyCode() != KeyEvent.KEYCODE_BACK) {
            return false;
        }
        if (event.getAction() == KeyEvent.ACTION_UP && !event.isCanceled()) {
            postLeave.run();
        }
        return true;
    }

    /**
     * A callback on the activity's dispatcher that runs leave. Bound to the activity's
     * lifecycle and added after React Native's, it is asked first; remove it when the view goes.
     */
    static OnBackPressedCallback onDispatcher(ComponentActivity owner, Runnable leave) {
        final OnBackPressedCallback back = new OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                leave.run();
            }
        };
        owner.getOnBackPressedDispatcher().addCallback(owner, back);
        return back;
    }
}
