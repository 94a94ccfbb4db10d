package android.view;


public class KeyEvent {
    public static final int KEYCODE_BACK = 4;
    public static final int KEYCODE_ENTER = 66;
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    private final int action;
    private final int keyCode;
    private final boolean canceled;
    public KeyEvent(int action, int keyCode) { this(action, keyCode, false); }
    public KeyEvent(int action, int keyCode, boolean canceled) { this.action = action; this.keyCode = keyCode; this.canceled = canceled; }
    public int getAction() { return action; }
    public int getKeyCode() { return keyCode; }
    public boolean isCanceled() { return canceled; }
}
