package com.facebook.react.bridge;

import android.os.Handler;
import android.os.Looper;

public final class UiThreadUtil {
    public static void runOnUiThread(Runnable run) { new Handler(Looper.getMainLooper()).post(run); }
}
