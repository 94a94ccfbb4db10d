package device;

import java.util.ArrayList;
import java.util.List;

/**
 * The main thread's message queue, run by the scenario on its own thread (the main thread):
 * a post waits until runAll() or advance() reaches its time.
 */
public final class MainThread {
    private MainThread() {
    }

    private static final class Task {
        final long at;
        final Runnable run;

        Task(long at, Runnable run) {
            this.at = at;
            this.run = run;
        }
    }

    private static final List<Task> queue = new ArrayList<>();
    private static long now = 0;
    private static Thread main = Thread.currentThread();

    /** Whether the caller is on the main thread. */
    public static boolean isCurrent() {
        return Thread.currentThread() == main;
    }

    public static synchronized void post(long delay, Runnable run) {
        queue.add(new Task(now + delay, run));
    }

    /** Takes what was posted and has not run yet off the queue. */
    public static synchronized void remove(Runnable run) {
        queue.removeIf((task) -> task.run == run);
    }

    public static synchronized long now() {
        return now;
    }

    /** Runs everything due now, including what it posts. */
    public static void runAll() {
        advance(0);
    }

    public static void advance(long millis) {
        final long until;
        synchronized (MainThread.class) {
            until = now + millis;
        }
        while (true) {
            final Task next;
            synchronized (MainThread.class) {
                Task first = null;
                for (Task task : queue) {
                    if (task.at <= until && (first == null || task.at < first.at)) {
                        first = task;
                    }
                }
                if (first == null) {
                    now = until;
                    return;
                }
                queue.remove(first);
                now = Math.max(now, first.at);
                next = first;
            }
            next.run.run();
        }
    }

    /** An empty queue at time 0, the caller's thread the main one. */
    public static synchronized void reset() {
        queue.clear();
        now = 0;
        main = Thread.currentThread();
    }
}
