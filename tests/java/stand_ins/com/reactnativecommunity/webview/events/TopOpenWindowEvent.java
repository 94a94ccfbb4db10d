package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
    private final WritableMap data;
    public TopOpenWindowEvent(int viewTag, WritableMap data) { super(viewTag); this.data = data; }
    @Override public String getEventName() { return "topOpenWindow"; }
    @Override protected WritableMap getEventData() { return data; }
}
