package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

public interface RCTModernEventEmitter {
    void receiveEvent(int surfaceId, int targetTag, String eventName, WritableMap params);
}
