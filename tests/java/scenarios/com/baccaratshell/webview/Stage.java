package com.baccaratshell.webview;

import android.net.Uri;
import android.view.Window;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.widget.FrameLayout;

import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import device.Device;
import device.MainThread;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The app as React Native shows it: an activity on screen, the game's web view made by the
 * library's view manager (the view, then its props), in its wrapper, laid out full screen.
 */
final class Stage {
    /**
     * An activity that asks for permissions as an Expo app's does. Expo's delegate wrapper
     * asks from a coroutine once the app is ready, so the request reaches Android later on
     * the main thread; React Native's delegate keeps one listener, replaced by each request.
     * Android's dialog covers (pauses) the activity once it is shown, after the request; a
     * second request while the dialog is up is answered at once with nothing. An answer that
     * comes while paused waits for the resume, and is handed on after the modules have heard
     * of it (ReactActivityDelegate.onResume).
     */
    static final class Activity extends ComponentActivity implements PermissionAwareActivity {
        final List<String[]> asked = new ArrayList<>();
        PermissionListener listener;
        ReactApplicationContext host;
        boolean dialogShown = false;
        boolean resumed = false;
        int overlapping = 0;
        int requestCode;
        private Runnable keptAnswer;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            MainThread.post(0, () -> ask(permissions, requestCode, listener));
        }

        private void ask(String[] permissions, int code, PermissionListener asking) {
            listener = asking;
            if (dialogShown) {
                overlapping++;
                onResult(code, new String[0], new int[0]);
                return;
            }
            dialogShown = true;
            asked.add(permissions);
            requestCode = code;
            MainThread.post(0, () -> {
                if (dialogShown && resumed) {
                    pause();
                }
            });
        }

        private void onResult(int code, String[] permissions, int[] results) {
            final Runnable answer = () -> {
                // ReactActivityDelegate drops whatever listener is current when the callback says true.
                if (listener != null && listener.onRequestPermissionsResult(code, permissions, results)) {
                    listener = null;
                }
            };
            if (resumed) {
                answer.run();
            } else {
                keptAnswer = answer;
            }
        }

        /** The player's answer in the dialog, then the activity resumed; "+" grants, "-" refuses. */
        void answer(String... marks) {
            MainThread.runAll();
            final String[] permissions = asked.get(asked.size() - 1);
            final int[] results = new int[marks.length];
            for (int i = 0; i < marks.length; i++) {
                results[i] = marks[i].equals("+") ? 0 : -1;
            }
            dialogShown = false;
            onResult(requestCode, marks.length == 0 ? new String[0] : permissions, results);
            resume();
            MainThread.runAll();
        }

        void start() {
            onStart();
        }

        void resume() {
            resumed = true;
            onResume();
        }

        void pause() {
            resumed = false;
            onPause();
        }

        void stop() {
            onStop();
        }

        @Override
        protected void onResume() {
            super.onResume();
            host.onHostResume(this);
            final Runnable kept = keptAnswer;
            keptAnswer = null;
            if (kept != null) {
                kept.run();
            }
        }

        @Override
        protected void onPause() {
            super.onPause();
            host.onHostPause();
        }
    }

    final ReactApplicationContext app = new ReactApplicationContext(Device.app);
    final Activity activity;
    final ThemedReactContext context;
    final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl();
    final RNCWebViewWrapper wrapper;
    final ShellWebView game;
    /** Back presses that reached React Native's own callback (ReactActivity's, added as the activity is made). */
    int reactNativeBacks = 0;

    Stage() {
        this(true);
    }

    /** allowsFullscreenVideo: the web view's prop. */
    Stage(boolean allowsFullscreenVideo) {
        Device.reset();
        // Autolinking makes the app's package as the app starts, before any view.
        new WebViewShellPackage();
        activity = new Activity();
        activity.host = app;
        context = new ThemedReactContext(app, activity);
        activity.getOnBackPressedDispatcher().addCallback(activity, new OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                reactNativeBacks++;
            }
        });
        activity.start();
        activity.resume();
        wrapper = manager.createViewInstance(context);
        game = (ShellWebView) wrapper.getWebView();
        manager.setAllowsFullscreenVideo(wrapper, allowsFullscreenVideo);
        manager.setHasOnOpenWindowEvent(wrapper, true);
        final FrameLayout content = activity.findViewById(Window.ID_ANDROID_CONTENT);
        content.addView(wrapper);
        wrapper.layout(0, 0, 1080, 2400);
        game.layout(0, 0, 1080, 2400);
        Device.of(game).url = "https://games.example.com/baccarat";
        game.requestFocus();
        MainThread.runAll();
    }

    /** The game view's chrome client: the last the library made. */
    ShellChromeClient chrome() {
        return (ShellChromeClient) game.getWebChromeClient();
    }

    void declare(String... permissions) {
        Device.app.declaredPermissions = permissions;
    }

    void grant(String... permissions) {
        Device.app.grantedPermissions.addAll(Arrays.asList(permissions));
    }

    void permitOrigins(String origins) {
        Device.app.metaData.putString(SitePermissions.PERMITTED_ORIGINS, origins);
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

    /** A view's message channels, the page files' named so. */
    static List<String> channels(WebView view) {
        final List<String> named = new ArrayList<>();
        for (String channel : device.WebMessageListeners.of(view)) {
            named.add(channel.startsWith(PageFileChannel.BRIDGE + " ") ? "page files" + channel.substring(PageFileChannel.BRIDGE.length()) : channel);
        }
        return named;
    }

    static void print(String name, Object value) {
        System.out.println(name + "\t" + value);
    }

    static WebView childOf(android.view.ViewGroup group, int index) {
        return (WebView) group.getChildAt(index);
    }
}
