package androidx.core.view;


public class WindowInsetsCompat {
    public static final class Type {
        private Type() {}
        public static int statusBars() { return 1; }
        public static int navigationBars() { return 2; }
    }
    private final int hidden;
    WindowInsetsCompat(int hidden) { this.hidden = hidden; }
    public boolean isVisible(int types) { return (hidden & types) == 0; }
}
