package com.baccaratshell.webview;

import android.content.pm.ActivityInfo;
import android.os.Looper;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;

import androidx.core.view.ViewCompat;

/** A live dealer's video full screen: what Back does, and what leaving gives back. */
public final class FullScreenScenario {
    private static final class Callback implements android.webkit.WebChromeClient.CustomViewCallback {
        int hidden = 0;

        @Override
        public void onCustomViewHidden() {
            hidden++;
        }
    }

    private static String state(Stage stage, View video, Callback callback) {
        final boolean shown = video.getParent() != null;
        final int orientation = stage.activity.getRequestedOrientation();
        return (shown ? "full screen" : "left")
                + ", orientation " + (orientation == ActivityInfo.SCREEN_ORIENTATION_PORTRAIT ? "portrait" : orientation == ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED ? "free" : orientation)
                + ", game " + (stage.game.getVisibility() == View.VISIBLE ? "visible" : "hidden")
                + ", bars hidden " + ViewCompat.hiddenBars
                + ", told the page " + callback.hidden
                + ", back callbacks " + stage.activity.getOnBackPressedDispatcher().callbackCount()
                + ", lifecycle listener " + stage.app.lifecycleListeners.contains(stage.chrome);
    }

    public static void main(String[] args) {
        final Stage stage = new Stage();
        stage.activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
        // The app hides both system bars (immersive).
        ViewCompat.hiddenBars = 3;
        View video = new View(stage.activity);
        Callback callback = new Callback();
        stage.chrome.onShowCustomView(video, callback);
        ViewCompat.hiddenBars = 0;
        Stage.print("shown", state(stage, video, callback));
        final ViewGroup frame = (ViewGroup) video.getParent();
        Stage.print("other key", frame.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER)));
        Stage.print("back key down", frame.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK)) + ", " + state(stage, video, callback));
        Stage.print("back key up", frame.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK)));
        Looper.runAll();
        Stage.print("after the key's dispatch", state(stage, video, callback));
        stage.chrome.onHideCustomView();
        Stage.print("the page leaves again", "told the page " + callback.hidden);

        video = new View(stage.activity);
        callback = new Callback();
        stage.chrome.onShowCustomView(video, callback);
        Stage.print("a second video while one is shown", "refused " + secondRefused(stage));
        Stage.print("back through the dispatcher", stage.activity.getOnBackPressedDispatcher().onBackPressed() + ", " + state(stage, video, callback));

        final Stage noFullScreen = new Stage();
        final ShellChromeClient plain = new ShellChromeClient(noFullScreen.game, false);
        final View other = new View(noFullScreen.activity);
        final Callback refused = new Callback();
        plain.onShowCustomView(other, refused);
        Stage.print("a view that does not allow full screen", (other.getParent() == null ? "stays in the page" : "full screen") + ", told the page " + refused.hidden);
    }

    private static boolean secondRefused(Stage stage) {
        final Callback second = new Callback();
        stage.chrome.onShowCustomView(new View(stage.activity), second);
        return second.hidden == 1;
    }
}
