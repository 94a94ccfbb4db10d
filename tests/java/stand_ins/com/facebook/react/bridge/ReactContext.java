package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;

public class ReactContext extends Context {
    public Activity currentActivity;
    public final List<ActivityEventListener> activityListeners = new ArrayList<>();
    public final List<LifecycleEventListener> lifecycleListeners = new ArrayList<>();
    /** The events sent to JavaScript's DeviceEventEmitter, as name and data. */
    public final List<Object[]> deviceEvents = new ArrayList<>();
    public Activity getCurrentActivity() { return currentActivity; }
    public void addActivityEventListener(ActivityEventListener listener) { if (!activityListeners.contains(listener)) activityListeners.add(listener); }
    public void removeActivityEventListener(ActivityEventListener listener) { activityListeners.remove(listener); }
    public void addLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.add(listener); }
    public void removeLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.remove(listener); }
    public void emitDeviceEvent(String eventName, Object args) { deviceEvents.add(new Object[]{eventName, args}); }
    /** What Android hands the app when an activity started for a result returns. */
    public void deliverResult(int requestCode, int resultCode, Intent data) {
        for (ActivityEventListener listener : new ArrayList<>(activityListeners)) listener.onActivityResult(currentActivity, requestCode, resultCode, data);
    }
}
