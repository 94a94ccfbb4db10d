package androidx.activity;


public abstract class OnBackPressedCallback {
    private boolean enabled;
    OnBackPressedDispatcher dispatcher;
    public OnBackPressedCallback(boolean enabled) { this.enabled = enabled; }
    public boolean isEnabled() { return enabled; }
    public void setEnabled(boolean enabled) { this.enabled = enabled; }
    public void remove() { if (dispatcher != null) dispatcher.callbacks.remove(this); dispatcher = null; }
    public abstract void handleOnBackPressed();
}
