package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

public class Intent implements Cloneable, Parcelable {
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
    private final String action;
    private final Map<String, Object> extras = new HashMap<>();
    private String type;
    private Uri data;
    private ClipData clipData;
    public Intent() { this.action = null; }
    public Intent(String action) { this.action = action; }
    public String getAction() { return action; }
    public Intent addCategory(String category) { return this; }
    public Intent setType(String type) { this.type = type; return this; }
    public String getType() { return type; }
    public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
    public String[] getStringArrayExtra(String name) { return (String[]) extras.get(name); }
    public boolean getBooleanExtra(String name, boolean defaultValue) { return extras.containsKey(name) ? (Boolean) extras.get(name) : defaultValue; }
    @SuppressWarnings("unchecked")
    public <T> T getParcelableExtra(String name, Class<T> type) { return (T) extras.get(name); }
    public Parcelable[] getParcelableArrayExtra(String name) { return (Parcelable[]) extras.get(name); }
    /** Android's answer comes from the phone's apps (device.Device says whether one takes it). */
    public ComponentName resolveActivity(PackageManager manager) { return device.Device.resolvesEverything ? new ComponentName("com.example.camera", "Camera") : null; }
    public Uri getData() { return data; }
    public int getFlags() { return flags; }
    public Intent addFlags(int added) { flags |= added; return this; }
    public Intent setData(Uri data) { this.data = data; return this; }
    public ClipData getClipData() { return clipData; }
    public void setClipData(ClipData clipData) { this.clipData = clipData; }
}
