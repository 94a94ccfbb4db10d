package android.view;

import android.content.Context;
import device.MainThread;

/**
 * As Android's View, where the app relies on it:
 * - focus: requestFocus() takes it only for a visible view that is focusable in touch mode
 *   (a phone is in touch mode), and the parents then lead to it (ViewGroup's focus path);
 *   a focused view that goes GONE or is removed loses it, and the root gives it to the
 *   first view that takes it (View.clearFocus, ViewGroup.removeView, rootViewRequestFocus);
 * - keys: dispatchKeyEvent asks the OnKeyListener first, then onKeyDown/onKeyUp;
 * - size: 0 until laid out; layout() sets it, measure() the measured size;
 * - post(): runs on the main thread once the view is attached to a window (a window's decor
 *   is its root); what a detached view posts waits for its attachment (View's RunQueue).
 */
public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int GONE = 8;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    public static final int SYSTEM_UI_FLAG_LOW_PROFILE = 1;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
    public interface OnKeyListener { boolean onKey(View view, int keyCode, KeyEvent event); }
    public static class MeasureSpec {
        public static final int EXACTLY = 1 << 30;
        private static final int MODE_MASK = 3 << 30;
        public MeasureSpec() {}
        public static int makeMeasureSpec(int size, int mode) { return (size & ~MODE_MASK) | (mode & MODE_MASK); }
        public static int getSize(int measureSpec) { return measureSpec & ~MODE_MASK; }
    }
    private final Context context;
    ViewParent parent;
    private int visibility = VISIBLE;
    private int systemUi = 0;
    private OnKeyListener keyListener;
    private boolean focusable = false;
    private boolean focusableInTouchMode = false;
    boolean focused = false;
    private int left, top, right, bottom, measuredWidth, measuredHeight;
    public View(Context context) { this.context = context; }
    public final Context getContext() { return context; }
    public final ViewParent getParent() { return parent; }
    public View getRootView() {
        View view = this;
        while (view.parent instanceof View) view = (View) view.parent;
        return view;
    }
    public void setVisibility(int visibility) {
        this.visibility = visibility;
        if (visibility != VISIBLE && hasFocus()) clearFocus();
    }
    public int getVisibility() { return visibility; }
    public void setSystemUiVisibility(int flags) { systemUi = flags; }
    public int getSystemUiVisibility() { return systemUi; }
    public void setBackgroundColor(int color) {}
    public void setFocusable(boolean focusable) { this.focusable = focusable; }
    public void setFocusableInTouchMode(boolean focusable) {
        focusableInTouchMode = focusable;
        if (focusable) this.focusable = true;
    }
    public final boolean requestFocus() { return requestFocus(FOCUS_DOWN); }
    public static final int FOCUS_DOWN = 130;
    public final boolean requestFocus(int direction) { return takeFocus(); }
    boolean takeFocus() {
        if (!focusable || !focusableInTouchMode || visibility != VISIBLE || hiddenByParent()) return false;
        final View root = getRootView();
        if (root instanceof ViewGroup) ((ViewGroup) root).dropFocus();
        focused = true;
        if (parent instanceof ViewGroup) ((ViewGroup) parent).leadTo(this);
        return true;
    }
    boolean hiddenByParent() {
        for (ViewParent up = parent; up instanceof View; up = ((View) up).parent) if (((View) up).visibility != VISIBLE) return true;
        return false;
    }
    public boolean isFocused() { return focused; }
    public boolean hasFocus() { return focused; }
    public void clearFocus() {
        final View root = getRootView();
        if (root instanceof ViewGroup) {
            ((ViewGroup) root).dropFocus();
            root.takeFocus();
        } else {
            focused = false;
        }
    }
    public void setOnKeyListener(OnKeyListener listener) { keyListener = listener; }
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (keyListener != null && keyListener.onKey(this, event.getKeyCode(), event)) return true;
        return event.getAction() == KeyEvent.ACTION_DOWN ? onKeyDown(event.getKeyCode(), event) : onKeyUp(event.getKeyCode(), event);
    }
    public boolean onKeyDown(int keyCode, KeyEvent event) { return false; }
    public boolean onKeyUp(int keyCode, KeyEvent event) { return false; }
    /** Set on a window's decor view: the views under it are attached to the window. */
    boolean windowRoot = false;
    private final java.util.List<Runnable> waitingForWindow = new java.util.ArrayList<>();
    public boolean post(Runnable run) {
        if (getRootView().windowRoot) MainThread.post(0, run);
        else waitingForWindow.add(run);
        return true;
    }
    /** Attached to a window: what it posted meanwhile runs now. */
    void attached() {
        for (Runnable run : waitingForWindow) MainThread.post(0, run);
        waitingForWindow.clear();
    }
    public final void measure(int widthMeasureSpec, int heightMeasureSpec) {
        measuredWidth = MeasureSpec.getSize(widthMeasureSpec);
        measuredHeight = MeasureSpec.getSize(heightMeasureSpec);
    }
    public final int getMeasuredWidth() { return measuredWidth; }
    public final int getMeasuredHeight() { return measuredHeight; }
    public void layout(int l, int t, int r, int b) { left = l; top = t; right = r; bottom = b; }
    public final int getWidth() { return right - left; }
    public final int getHeight() { return bottom - top; }
}
