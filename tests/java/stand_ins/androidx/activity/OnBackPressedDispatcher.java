package androidx.activity;

import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;
import java.util.List;

/**
 * As AndroidX's: Back goes to the enabled callback added last, else to the fallback. A
 * callback added with a lifecycle owner is bound to it (LifecycleOnBackPressedCancellable):
 * added at each start, at the end, so after the callbacks added meanwhile; taken out at each
 * stop; gone at destroy, or when it removes itself.
 */
public final class OnBackPressedDispatcher {
    private final List<OnBackPressedCallback> callbacks = new ArrayList<>();
    private final Runnable fallback;
    public OnBackPressedDispatcher(Runnable fallbackOnBackPressed) { fallback = fallbackOnBackPressed; }
    public void addCallback(OnBackPressedCallback callback) {
        callbacks.add(callback);
        callback.cancellables.add(() -> callbacks.remove(callback));
    }
    public void addCallback(LifecycleOwner owner, OnBackPressedCallback callback) {
        final ComponentActivity activity = (ComponentActivity) owner;
        final Runnable[] current = new Runnable[1];
        final ComponentActivity.Observer binding = (started) -> {
            if (started) {
                callbacks.add(callback);
                current[0] = () -> callbacks.remove(callback);
            } else if (current[0] != null) {
                current[0].run();
                current[0] = null;
            }
        };
        callback.cancellables.add(() -> {
            activity.forget(binding);
            if (current[0] != null) current[0].run();
        });
        activity.observe(binding);
    }
    public boolean hasEnabledCallbacks() {
        for (OnBackPressedCallback callback : callbacks) if (callback.isEnabled()) return true;
        return false;
    }
    public void onBackPressed() {
        for (int i = callbacks.size() - 1; i >= 0; i--) {
            if (callbacks.get(i).isEnabled()) { callbacks.get(i).handleOnBackPressed(); return; }
        }
        if (fallback != null) fallback.run();
    }
}
