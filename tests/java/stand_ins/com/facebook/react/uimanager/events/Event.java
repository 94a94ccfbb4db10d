package com.facebook.react.uimanager.events;


public class Event {
    public final int viewTag;
    public Event(int viewTag) { this.viewTag = viewTag; }
}
