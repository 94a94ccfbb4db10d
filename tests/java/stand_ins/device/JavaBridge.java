package device;

import android.webkit.JavascriptInterface;
import android.webkit.WebView;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;

/**
 * A page calling an object that the app added with addJavascriptInterface, as Android's
 * bridge does: on a thread of the web view's own (not the main one), only its public methods
 * marked @JavascriptInterface, the page waiting for the answer.
 */
public final class JavaBridge {
    private static final ExecutorService THREAD = Executors.newSingleThreadExecutor((run) -> {
        final Thread thread = new Thread(run, "JavaBridge");
        thread.setDaemon(true);
        return thread;
    });

    private JavaBridge() {
    }

    /** What the page's call of window.NAME.METHOD(ARGS) answers; a method the page cannot see throws. */
    public static Object call(WebView view, String name, String method, Object... args) {
        final Object object = Device.of(view).interfaces.get(name);
        if (object == null) {
            throw new IllegalStateException("window." + name + " is not defined");
        }
        final Method target = find(object, method, args.length);
        final Future<Object> answer = THREAD.submit(() -> target.invoke(object, args));
        try {
            return answer.get();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new IllegalStateException(e);
        } catch (ExecutionException e) {
            final Throwable cause = e.getCause() instanceof InvocationTargetException ? e.getCause().getCause() : e.getCause();
            throw new IllegalStateException("The page's call of " + method + " threw", cause);
        }
    }

    /** Starts the call on the bridge's thread and returns at once: the page's side, while the main thread goes on. */
    public static Future<Object> start(WebView view, String name, String method, Object... args) {
        final Object object = Device.of(view).interfaces.get(name);
        final Method target = find(object, method, args.length);
        return THREAD.submit(() -> target.invoke(object, args));
    }

    private static Method find(Object object, String method, int arity) {
        for (Method each : object.getClass().getMethods()) {
            if (each.getName().equals(method) && each.getParameterCount() == arity && each.isAnnotationPresent(JavascriptInterface.class)) {
                each.setAccessible(true);
                return each;
            }
        }
        throw new IllegalStateException("The page cannot call " + method + ": not a @JavascriptInterface method");
    }
}
