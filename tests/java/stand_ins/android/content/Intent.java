package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    private int flags;
    public final String action;
    public final Map<String, Object> extras = new HashMap<>();
    public String type;
    private Uri data;
    private ClipData clipData;
    public Intent() { this.action = null; }
    public Intent(String action) { this.action = action; }
    public Intent addCategory(String category) { return this; }
    public Intent setType(String type) { this.type = type; return this; }
    public Intent putExtra(String name, Object value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public ComponentName resolveActivity(PackageManager manager) { return manager.resolvesEverything ? new ComponentName() : null; }
    public Uri getData() { return data; }
    public int getFlags() { return flags; }
    public Intent addFlags(int added) { flags |= added; return this; }
    public Intent setData(Uri data) { this.data = data; return this; }
    public ClipData getClipData() { return clipData; }
    public void setClipData(ClipData clipData) { this.clipData = clipData; }
}
