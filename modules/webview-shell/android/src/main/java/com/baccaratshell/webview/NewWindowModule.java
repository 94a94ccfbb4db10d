package com.baccaratshell.webview;

import android.util.Log;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.UiThreadUtil;

/** Lets the app's JavaScript close the window laid over the game (a cashier's page). */
public class NewWindowModule extends ReactContextBaseJavaModule {
    static final String NAME = "ShellNewWindow";

    public NewWindowModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void close() {
        UiThreadUtil.runOnUiThread(() -> {
            try {
                NewWindow.closeShown();
            } catch (RuntimeException e) {
                Log.w("WebViewShell", "Closing the new window failed", e);
            }
        });
    }
}
