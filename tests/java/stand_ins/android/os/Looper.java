package android.os;


/** The main thread's looper; its queue is the scenario's (device.MainThread). */
public final class Looper {
    private static final Looper MAIN = new Looper();
    private Looper() {}
    public static Looper getMainLooper() { return MAIN; }
}
