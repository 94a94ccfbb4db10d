package androidx.core.view;

import android.view.View;

public final class ViewCompat {
    /** The bars the scenario says are hidden now. */
    public static int hiddenBars = 0;
    public static WindowInsetsCompat getRootWindowInsets(View view) { return new WindowInsetsCompat(hiddenBars); }
}
