package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.view.View;
import android.view.Window;
import android.widget.FrameLayout;
import java.util.ArrayList;
import java.util.List;

public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private int requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
    private final Window window = new Window(this);
    public final FrameLayout content;
    public final List<Intent> started = new ArrayList<>();
    public RuntimeException startFails;
    private Intent intent = new Intent();
    public Intent getIntent() { return intent; }
    public void setIntent(Intent intent) { this.intent = intent; }
    public Activity() {
        content = new FrameLayout(this);
        ((android.view.ViewGroup) window.getDecorView()).addView(content, null);
    }
    public int getRequestedOrientation() { return requestedOrientation; }
    public void setRequestedOrientation(int orientation) { requestedOrientation = orientation; }
    public Window getWindow() { return window; }
    @SuppressWarnings("unchecked")
    public <T extends View> T findViewById(int id) { return id == Window.ID_ANDROID_CONTENT ? (T) content : null; }
    public void startActivityForResult(Intent intent, int requestCode) {
        if (startFails != null) throw startFails;
        started.add(intent);
    }
}
