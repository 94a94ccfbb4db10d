package com.baccaratshell.webview;

import android.app.Activity;
import android.content.Intent;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * Tells the app's JavaScript how Android started the current activity. Reopened from
 * Recents after the process ended, an activity gets its task's first intent again: a
 * link's, if a link started the task, long since opened. React Native's initial URL is
 * that link all the same; only the intent's flags tell the two apart.
 */
public class ActivityLaunchModule extends ReactContextBaseJavaModule {
    static final String NAME = "ShellActivityLaunch";

    public ActivityLaunchModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    public String getName() {
        return NAME;
    }

    /** Whether the current activity was started from Recents rather than by its intent's sender. */
    @ReactMethod
    public void isFromHistory(Promise promise) {
        final Activity activity = getReactApplicationContext().getCurrentActivity();
        final Intent intent = activity == null ? null : activity.getIntent();
        promise.resolve(intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0);
    }
}
