package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/** The view's context: the activity and lifecycle listeners are the application context's, as in React Native. */
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application;
    public ThemedReactContext(ReactApplicationContext application, Context base) { super(base); this.application = application; }
    public ReactApplicationContext getReactApplicationContext() { return application; }
    @Override public Activity getCurrentActivity() { return application.getCurrentActivity(); }
    @Override public void addLifecycleEventListener(LifecycleEventListener listener) { application.addLifecycleEventListener(listener); }
    @Override public void removeLifecycleEventListener(LifecycleEventListener listener) { application.removeLifecycleEventListener(listener); }
    // As in React Native, activity results reach only the application context's listeners.
}
