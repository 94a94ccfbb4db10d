package android.os;

import device.MainThread;

/** A handler of the main looper: what it posts runs when the scenario runs the main thread's queue. */
public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable run) { MainThread.post(0, run); return true; }
    public final boolean postDelayed(Runnable run, long delay) { MainThread.post(delay, run); return true; }
    public final void removeCallbacks(Runnable run) { MainThread.remove(run); }
}
