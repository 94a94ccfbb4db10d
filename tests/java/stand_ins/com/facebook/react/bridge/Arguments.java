package com.facebook.react.bridge;

import java.util.Map;
import java.util.TreeMap;

public final class Arguments {
    public static WritableMap createMap() {
        final Map<String, Object> values = new TreeMap<>();
        return new WritableMap() {
            public void putString(String key, String value) { values.put(key, value); }
            public void putBoolean(String key, boolean value) { values.put(key, value); }
            public Map<String, Object> toHashMap() { return values; }
        };
    }
}
