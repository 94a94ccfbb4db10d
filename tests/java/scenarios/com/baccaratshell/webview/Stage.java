package com.baccaratshell.webview;

import android.net.Uri;
import android.os.Looper;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.widget.Toast;

import androidx.activity.ComponentActivity;

import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** The app as React Native shows it: an activity, the game's web view in its wrapper, its chrome client. */
final class Stage {
    /**
     * An activity that asks for permissions as React Native's does: one listener, replaced by
     * each request. Android's dialog covers (pauses) it; a second request while the dialog is
     * up is answered at once with nothing. ReactActivityDelegate keeps an answer that comes
     * while paused until the activity resumes, one at a time, and hands it on after the
     * modules have heard of the resume.
     */
    static final class Activity extends ComponentActivity implements PermissionAwareActivity {
        final List<String[]> asked = new ArrayList<>();
        PermissionListener listener;
        ReactApplicationContext host;
        boolean dialogShown = false;
        boolean paused = false;
        int overlapping = 0;
        int requestCode;
        private Runnable keptAnswer;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            this.listener = listener;
            if (dialogShown) {
                overlapping++;
                deliver(requestCode, new String[0], new int[0]);
                return;
            }
            dialogShown = true;
            asked.add(permissions);
            this.requestCode = requestCode;
            paused = true;
            for (LifecycleEventListener each : new ArrayList<>(host.lifecycleListeners)) {
                each.onHostPause();
            }
        }

        private void deliver(int code, String[] permissions, int[] results) {
            final Runnable answer = () -> {
                // ReactActivityDelegate drops whatever listener is current when the callback says true.
                if (listener != null && listener.onRequestPermissionsResult(code, permissions, results)) {
                    listener = null;
                }
            };
            if (paused) {
                keptAnswer = answer;
            } else {
                answer.run();
            }
        }

        /** The player's answer in the dialog, then the activity resumed; "+" grants, "-" refuses. */
        void answer(String... marks) {
            final String[] permissions = asked.get(asked.size() - 1);
            final int[] results = new int[marks.length];
            for (int i = 0; i < marks.length; i++) {
                results[i] = marks[i].equals("+") ? 0 : -1;
            }
            dialogShown = false;
            deliver(requestCode, marks.length == 0 ? new String[0] : permissions, results);
            paused = false;
            for (LifecycleEventListener each : new ArrayList<>(host.lifecycleListeners)) {
                each.onHostResume();
            }
            final Runnable kept = keptAnswer;
            keptAnswer = null;
            if (kept != null) {
                kept.run();
            }
            Looper.runAll();
        }
    }

    final ReactApplicationContext app = new ReactApplicationContext();
    final Activity activity = new Activity();
    final ThemedReactContext context = new ThemedReactContext(app);
    final ShellWebView game;
    final RNCWebViewWrapper wrapper;
    final ShellChromeClient chrome;

    Stage() {
        Looper.reset();
        Toast.shown.clear();
        app.currentActivity = activity;
        activity.host = app;
        app.cacheDir = activity.cacheDir;
        game = new ShellWebView(context);
        wrapper = new RNCWebViewWrapper(context, game);
        activity.content.addView(wrapper);
        game.url = "https://games.example.com/baccarat";
        chrome = new ShellChromeClient(game, true);
        chrome.setHasOnOpenWindowEvent(true);
        game.setWebChromeClient(chrome);
    }

    void declare(String... permissions) {
        activity.packageManager.declaredPermissions = permissions;
        app.packageManager.declaredPermissions = permissions;
    }

    void grant(String... permissions) {
        activity.grantedPermissions.addAll(Arrays.asList(permissions));
        app.grantedPermissions.addAll(Arrays.asList(permissions));
        context.grantedPermissions.addAll(Arrays.asList(permissions));
    }

    void permitOrigins(String origins) {
        app.packageManager.metaData.putString(SitePermissions.PERMITTED_ORIGINS, origins);
    }

    static WebResourceRequest request(String address, boolean mainFrame) {
        return request(address, mainFrame, false, false);
    }

    /** A navigation request as Android's web view makes it: its frame, whether a tap started it, whether a server redirected it. */
    static WebResourceRequest request(String address, boolean mainFrame, boolean gesture, boolean redirect) {
        return new WebResourceRequest() {
            @Override
            public boolean hasGesture() {
                return gesture;
            }

            @Override
            public boolean isRedirect() {
                return redirect;
            }

            @Override
            public Uri getUrl() {
                return Uri.parse(address);
            }

            @Override
            public boolean isForMainFrame() {
                return mainFrame;
            }
        };
    }

    static void print(String name, Object value) {
        System.out.println(name + "\t" + value);
    }

    static WebView childOf(android.view.ViewGroup group, int index) {
        return (WebView) group.getChildAt(index);
    }
}
