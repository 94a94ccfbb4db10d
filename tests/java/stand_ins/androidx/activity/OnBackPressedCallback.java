package androidx.activity;

import java.util.ArrayList;
import java.util.List;

public abstract class OnBackPressedCallback {
    private boolean enabled;
    /** What remove() undoes: its place in a dispatcher, its binding to a lifecycle. */
    final List<Runnable> cancellables = new ArrayList<>();
    public OnBackPressedCallback(boolean enabled) { this.enabled = enabled; }
    public final boolean isEnabled() { return enabled; }
    public final void setEnabled(boolean enabled) { this.enabled = enabled; }
    public final void remove() {
        for (Runnable cancel : new ArrayList<>(cancellables)) cancel.run();
        cancellables.clear();
    }
    public abstract void handleOnBackPressed();
}
