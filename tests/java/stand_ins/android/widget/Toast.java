package android.widget;

import android.content.Context;

public class Toast {
    public static final int LENGTH_LONG = 1;
    private CharSequence text = "";
    public Toast(Context context) {}
    public static Toast makeText(Context context, CharSequence text, int duration) {
        final Toast toast = new Toast(context);
        toast.setText(text);
        return toast;
    }
    public void setText(CharSequence text) { this.text = text; }
    /** Shown to the player (device.Device keeps what it said). */
    public void show() { device.Device.toasts.add(text.toString()); }
}
