package androidx.core.view;


public class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
    public void setSystemBarsBehavior(int behavior) {}
    public void hide(int types) { ViewCompat.hiddenBars |= types; }
}
