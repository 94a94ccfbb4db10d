package android.os;


public class Handler {
    public Handler(Looper looper) {}
    public boolean post(Runnable run) { Looper.post(0, run); return true; }
    public boolean postDelayed(Runnable run, long delay) { Looper.post(delay, run); return true; }
    public final void removeCallbacks(Runnable run) { Looper.remove(run); }
}
