package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.view.KeyEvent;
import android.view.View;
import android.view.Window;
import android.widget.FrameLayout;
import device.Device;

/**
 * An activity of the app: its window's decor holds the content (Window.ID_ANDROID_CONTENT).
 * A key goes down the window's focus path first; Back that no view takes reaches
 * onKeyUp, and so onBackPressed, once it is up and not cancelled (Activity.onKeyUp).
 */
public class Activity extends ContextWrapper {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private int requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
    private final Window window = new Window(this);
    private final FrameLayout content = new FrameLayout(this);
    private Intent intent = new Intent();
    public Activity() {
        super(Device.app);
        ((android.view.ViewGroup) window.getDecorView()).addView(content, null);
    }
    public Intent getIntent() { return intent; }
    public void setIntent(Intent intent) { this.intent = intent; }
    public int getRequestedOrientation() { return requestedOrientation; }
    public void setRequestedOrientation(int orientation) { requestedOrientation = orientation; }
    public Window getWindow() { return window; }
    @SuppressWarnings("unchecked")
    public <T extends View> T findViewById(int id) { return id == Window.ID_ANDROID_CONTENT ? (T) content : null; }
    public void startActivityForResult(Intent intent, int requestCode) {
        if (Device.startFails != null) throw Device.startFails;
        Device.started.add(intent);
    }
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (window.superDispatchKeyEvent(event)) return true;
        return event.getAction() == KeyEvent.ACTION_DOWN ? onKeyDown(event.getKeyCode(), event) : onKeyUp(event.getKeyCode(), event);
    }
    public boolean onKeyDown(int keyCode, KeyEvent event) { return keyCode == KeyEvent.KEYCODE_BACK; }
    public boolean onKeyUp(int keyCode, KeyEvent event) {
        if (keyCode != KeyEvent.KEYCODE_BACK) return false;
        if (!event.isCanceled()) onBackPressed();
        return true;
    }
    /** Android's own Back: the app goes to the background. */
    public void onBackPressed() { Device.defaultBacks++; }
    protected void onStart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
}
