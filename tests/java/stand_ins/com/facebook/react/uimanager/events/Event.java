package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** An event for JavaScript: dispatched, it hands its name and data to the emitter (Event.dispatchModern). */
public abstract class Event<T extends Event<T>> {
    private int viewTag;
    protected Event(int viewTag) { this.viewTag = viewTag; }
    public final int getViewTag() { return viewTag; }
    public abstract String getEventName();
    protected WritableMap getEventData() { return null; }
    public void dispatchModern(RCTModernEventEmitter emitter) { emitter.receiveEvent(-1, viewTag, getEventName(), getEventData()); }
}
