package com.facebook.react.bridge;

import java.util.Map;

public interface WritableMap {
    void putString(String key, String value);
    void putBoolean(String key, boolean value);
    Map<String, Object> toHashMap();
}
