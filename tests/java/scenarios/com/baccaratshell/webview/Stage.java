package com.baccaratshell.webview;

import android.net.Uri;
import android.os.Looper;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.widget.Toast;

import androidx.activity.ComponentActivity;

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
    /** An activity that asks for permissions as React Native's does: one listener, replaced by the next request. */
    static final class Activity extends ComponentActivity implements PermissionAwareActivity {
        final List<String[]> asked = new ArrayList<>();
        PermissionListener listener;
        boolean waiting = false;
        int overlapping = 0;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            if (waiting) {
                overlapping++;
            }
            waiting = true;
            asked.add(permissions);
            this.listener = listener;
            this.requestCode = requestCode;
        }

        int requestCode;

        /** The player's answer, delivered as React Native delivers it; "+" grants, "-" refuses. */
        void answer(String... marks) {
            final String[] permissions = asked.get(asked.size() - 1);
            final int[] results = new int[marks.length];
            for (int i = 0; i < marks.length; i++) {
                results[i] = marks[i].equals("+") ? 0 : -1;
            }
            waiting = false;
            // ReactActivityDelegate drops whatever listener is current when the callback says true.
            if (listener != null && listener.onRequestPermissionsResult(requestCode, marks.length == 0 ? new String[0] : permissions, results)) {
                listener = null;
            }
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
        return new WebResourceRequest() {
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
