package android.view;


public class KeyEvent {
    public static final int KEYCODE_BACK = 4;
    public static final int KEYCODE_ENTER = 66;
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int FLAG_CANCELED = 32;
    private final int action;
    private final int keyCode;
    private final int flags;
    public KeyEvent(int action, int keyCode) { this(0, 0, action, keyCode, 0, 0, 0, 0, 0); }
    public KeyEvent(long downTime, long eventTime, int action, int code, int repeat, int metaState, int deviceId, int scancode, int flags) {
        this.action = action;
        this.keyCode = code;
        this.flags = flags;
    }
    public final int getAction() { return action; }
    public final int getKeyCode() { return keyCode; }
    public final int getFlags() { return flags; }
    public boolean isCanceled() { return (flags & FLAG_CANCELED) != 0; }
}
