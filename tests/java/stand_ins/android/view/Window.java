package android.view;

import android.content.Context;
import android.widget.FrameLayout;

/** A phone window: its decor view, which holds the content, and its attributes' flags. Keys go down the decor's focus path. */
public class Window {
    public static final int ID_ANDROID_CONTENT = 0x01020002;
    private final FrameLayout decor;
    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();
    public Window(Context context) {
        decor = new FrameLayout(context);
        ((View) decor).windowRoot = true;
    }
    public View getDecorView() { return decor; }
    public final WindowManager.LayoutParams getAttributes() { return attributes; }
    public void setFlags(int flags, int mask) { attributes.flags = (attributes.flags & ~mask) | (flags & mask); }
    public void clearFlags(int flags) { setFlags(0, flags); }
    public boolean superDispatchKeyEvent(KeyEvent event) { return decor.dispatchKeyEvent(event); }
}
