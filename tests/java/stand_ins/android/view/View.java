package android.view;

import android.content.Context;
import android.os.Looper;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
    public interface OnKeyListener { boolean onKey(View view, int keyCode, KeyEvent event); }
    public static class MeasureSpec {
        public static final int EXACTLY = 1 << 30;
        public static int makeMeasureSpec(int size, int mode) { return size | mode; }
    }
    private final Context context;
    ViewParent parent;
    private int visibility = VISIBLE;
    private int systemUi = 0;
    private OnKeyListener keyListener;
    private boolean focusable = false;
    public int focusRequests = 0;
    public View(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public ViewParent getParent() { return parent; }
    public View getRootView() {
        View view = this;
        while (view.parent instanceof View) view = (View) view.parent;
        return view;
    }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public int getVisibility() { return visibility; }
    public void setSystemUiVisibility(int flags) { systemUi = flags; }
    public int getSystemUiVisibility() { return systemUi; }
    public void setBackgroundColor(int color) {}
    public void setFocusable(boolean focusable) { this.focusable = focusable; }
    public void setFocusableInTouchMode(boolean focusable) {}
    public boolean requestFocus() { focusRequests++; return true; }
    public void setOnKeyListener(OnKeyListener listener) { keyListener = listener; }
    public boolean dispatchKeyEvent(KeyEvent event) { return keyListener != null && keyListener.onKey(this, event.getKeyCode(), event); }
    public boolean post(Runnable run) { Looper.post(0, run); return true; }
    public void measure(int width, int height) {}
    public void layout(int left, int top, int right, int bottom) {}
    public int getWidth() { return 1080; }
    public int getHeight() { return 2400; }
}
