package androidx.core.view;

import android.view.View;

public class ViewCompat {
    protected ViewCompat() {}
    /** The bars hidden now on the device (device.Device). */
    public static WindowInsetsCompat getRootWindowInsets(View view) { return new WindowInsetsCompat(device.Device.hiddenBars); }
}
