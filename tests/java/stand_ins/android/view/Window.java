package android.view;

import android.content.Context;

public class Window {
    public static final int ID_ANDROID_CONTENT = 0x01020002;
    private final ViewGroup decor;
    public int flags = 0;
    public Window(Context context) { decor = new ViewGroup(context); }
    public View getDecorView() { return decor; }
    public void setFlags(int flags, int mask) { this.flags = (this.flags & ~mask) | (flags & mask); }
    public void clearFlags(int flags) { this.flags &= ~flags; }
}
