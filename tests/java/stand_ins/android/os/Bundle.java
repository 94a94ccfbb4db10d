package android.os;

import java.util.HashMap;
import java.util.Map;

public final class Bundle implements Cloneable, Parcelable {
    private final Map<String, String> values = new HashMap<>();
    public void putString(String key, String value) { values.put(key, value); }
    public String getString(String key) { return values.get(key); }
    public void clear() { values.clear(); }
    public Bundle() {}
}
