package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Map;
import java.util.TreeMap;

public final class Arguments {
    private Arguments() {}
    public static WritableMap createMap() {
        final Map<String, Object> values = new TreeMap<>();
        return new WritableMap() {
            public void putString(String key, String value) { values.put(key, value); }
            public void putBoolean(String key, boolean value) { values.put(key, value); }
            public HashMap<String, Object> toHashMap() { return new HashMap<>(values); }
            @Override public String toString() { return values.toString(); }
        };
    }
}
