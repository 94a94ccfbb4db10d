package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import java.lang.ref.WeakReference;
import java.util.concurrent.CopyOnWriteArraySet;

/**
 * As React Native's ReactContext: the current activity is the one last resumed; a
 * lifecycle listener added while the app is resumed hears onHostResume, posted to the main
 * thread (if it is still listening then); activity results go to the activity listeners;
 * device events go to JavaScript.
 */
public class ReactContext extends ContextWrapper {
    private enum LifecycleState { BEFORE_CREATE, BEFORE_RESUME, RESUMED }
    private final CopyOnWriteArraySet<LifecycleEventListener> lifecycleListeners = new CopyOnWriteArraySet<>();
    private final CopyOnWriteArraySet<ActivityEventListener> activityListeners = new CopyOnWriteArraySet<>();
    private LifecycleState state = LifecycleState.BEFORE_CREATE;
    private WeakReference<Activity> currentActivity;
    public ReactContext(Context base) { super(base); }
    public Activity getCurrentActivity() { return currentActivity == null ? null : currentActivity.get(); }
    public void addLifecycleEventListener(LifecycleEventListener listener) {
        lifecycleListeners.add(listener);
        if (state == LifecycleState.RESUMED) {
            UiThreadUtil.runOnUiThread(() -> {
                if (lifecycleListeners.contains(listener)) listener.onHostResume();
            });
        }
    }
    public void removeLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.remove(listener); }
    public void addActivityEventListener(ActivityEventListener listener) { activityListeners.add(listener); }
    public void removeActivityEventListener(ActivityEventListener listener) { activityListeners.remove(listener); }
    public void onHostResume(Activity activity) {
        state = LifecycleState.RESUMED;
        currentActivity = new WeakReference<>(activity);
        for (LifecycleEventListener listener : lifecycleListeners) listener.onHostResume();
    }
    public void onHostPause() {
        state = LifecycleState.BEFORE_RESUME;
        for (LifecycleEventListener listener : lifecycleListeners) listener.onHostPause();
    }
    /** Sent to JavaScript's DeviceEventEmitter (device.Device keeps name and data). */
    public void emitDeviceEvent(String eventName, Object args) { device.Device.deviceEvents.add(new Object[]{eventName, args}); }
    public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {
        for (ActivityEventListener listener : activityListeners) listener.onActivityResult(activity, requestCode, resultCode, data);
    }
}
