package androidx.activity;

import java.util.ArrayList;
import java.util.List;

/** The activity's dispatcher: the callback added last, if enabled, takes Back. */
public class OnBackPressedDispatcher {
    final List<OnBackPressedCallback> callbacks = new ArrayList<>();
    public void addCallback(Object owner, OnBackPressedCallback callback) { callbacks.add(callback); callback.dispatcher = this; }
    public boolean onBackPressed() {
        for (int i = callbacks.size() - 1; i >= 0; i--) {
            if (callbacks.get(i).isEnabled()) { callbacks.get(i).handleOnBackPressed(); return true; }
        }
        return false;
    }
    public int callbackCount() { return callbacks.size(); }
}
