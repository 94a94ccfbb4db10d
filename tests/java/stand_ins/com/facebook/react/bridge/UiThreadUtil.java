package com.facebook.react.bridge;

import android.os.Handler;
import android.os.Looper;

public final class UiThreadUtil {
    private UiThreadUtil() {}
    public static boolean isOnUiThread() { return device.MainThread.isCurrent(); }
    public static boolean runOnUiThread(Runnable run) { return new Handler(Looper.getMainLooper()).postDelayed(run, 0); }
}
