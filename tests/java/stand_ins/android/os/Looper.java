package android.os;

import java.util.ArrayList;
import java.util.List;

/** The main thread's queue, run by the scenario: post() waits until runAll() or advance(). */
public final class Looper {
    private static final Looper MAIN = new Looper();
    static final class Task { final long at; final Runnable run; Task(long at, Runnable run) { this.at = at; this.run = run; } }
    static final List<Task> queue = new ArrayList<>();
    static long now = 0;
    public static Looper getMainLooper() { return MAIN; }
    public static void post(long delay, Runnable run) { queue.add(new Task(now + delay, run)); }
    static void remove(Runnable run) { queue.removeIf((task) -> task.run == run); }
    /** Runs everything due now, including what it posts. */
    public static void runAll() { advance(0); }
    public static void advance(long millis) {
        final long until = now + millis;
        while (true) {
            Task next = null;
            for (Task task : queue) if (task.at <= until && (next == null || task.at < next.at)) next = task;
            if (next == null) break;
            queue.remove(next);
            now = Math.max(now, next.at);
            next.run.run();
        }
        now = until;
    }
    public static void reset() { queue.clear(); now = 0; }
}
