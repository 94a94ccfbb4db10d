package com.baccaratshell.webview;

import android.content.pm.ActivityInfo;
import android.view.KeyEvent;
import android.view.View;

import device.Device;
import device.MainThread;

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
                + ", bars hidden " + Device.hiddenBars
                + ", told the page " + callback.hidden
                + ", focused " + (video.getParent() instanceof View && ((View) video.getParent()).isFocused() ? "video" : stage.game.isFocused() ? "game" : "none");
    }

    private static boolean key(Stage stage, int action, int code) {
        return stage.activity.dispatchKeyEvent(new KeyEvent(action, code));
    }

    /** Android shows the bars again while the app is away; back in the app, the video's flags come back. */
    private static String awayAndBack(Stage stage, View video) {
        video.setSystemUiVisibility(0);
        stage.activity.pause();
        stage.activity.resume();
        MainThread.runAll();
        return "video flags " + video.getSystemUiVisibility();
    }

    public static void main(String[] args) {
        final Stage stage = new Stage();
        stage.activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
        // The app hides both system bars (immersive).
        Device.hiddenBars = 3;
        View video = new View(stage.activity);
        Callback callback = new Callback();
        stage.chrome().onShowCustomView(video, callback);
        Device.hiddenBars = 0;
        Stage.print("shown", state(stage, video, callback));
        Stage.print("video flags", video.getSystemUiVisibility());
        Stage.print("away and back", awayAndBack(stage, video));
        Stage.print("other key", key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER));
        Stage.print("back key down", key(stage, KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK) + ", " + state(stage, video, callback));
        Stage.print("back key up", key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK));
        MainThread.runAll();
        Stage.print("after the key's dispatch", state(stage, video, callback) + ", reached React Native " + stage.reactNativeBacks);
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("back through the dispatcher once left", "reached React Native " + stage.reactNativeBacks);
        Stage.print("away and back once left", awayAndBack(stage, video));
        stage.chrome().onHideCustomView();
        Stage.print("the page leaves again", "told the page " + callback.hidden);

        video = new View(stage.activity);
        callback = new Callback();
        stage.chrome().onShowCustomView(video, callback);
        Stage.print("a second video while one is shown", "refused " + secondRefused(stage));
        // A build that opts in to predictive back: the callback across a stop and a start, as from the task switcher.
        stage.activity.pause();
        stage.activity.stop();
        stage.activity.start();
        stage.activity.resume();
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("back through the dispatcher after a restart", state(stage, video, callback) + ", reached React Native " + (stage.reactNativeBacks - 1));

        // The library makes a new chrome client when a prop changes: the old one's video goes first.
        video = new View(stage.activity);
        callback = new Callback();
        stage.chrome().onShowCustomView(video, callback);
        stage.manager.setAllowsFullscreenVideo(stage.wrapper, true);
        Stage.print("a prop changed while shown", state(stage, video, callback));

        final Stage noFullScreen = new Stage(false);
        final View other = new View(noFullScreen.activity);
        final Callback refused = new Callback();
        noFullScreen.chrome().onShowCustomView(other, refused);
        Stage.print("a view that does not allow full screen", (other.getParent() == null ? "stays in the page" : "full screen") + ", told the page " + refused.hidden);
    }

    private static boolean secondRefused(Stage stage) {
        final Callback second = new Callback();
        stage.chrome().onShowCustomView(new View(stage.activity), second);
        return second.hidden == 1;
    }
}
