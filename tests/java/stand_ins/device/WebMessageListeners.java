package device;

import android.net.Uri;
import android.webkit.WebView;

import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;

import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** The web views' message channels, as the stand-in of WebViewCompat reports them: what they were set up with, and a way to speak through them. */
public final class WebMessageListeners {
    private static final Map<WebView, List<String>> NAMES = new IdentityHashMap<>();
    private static final Map<WebView, WebViewCompat.WebMessageListener> LISTENERS = new IdentityHashMap<>();

    private WebMessageListeners() {
    }

    public static void added(WebView view, String name, Set<String> originRules, WebViewCompat.WebMessageListener listener) {
        NAMES.computeIfAbsent(view, (key) -> new ArrayList<>()).add(name + " for " + originRules);
        LISTENERS.put(view, listener);
    }

    /** The channels of a view: "NAME for RULES" each. */
    public static List<String> of(WebView view) {
        return NAMES.getOrDefault(view, List.of());
    }

    /** The player's tap in the view's top page, as its script reports it; on the main thread, as the web view calls its listeners. */
    public static void tap(WebView view, String origin) {
        LISTENERS.get(view).onPostMessage(view, new WebMessageCompat("tap"), Uri.parse(origin), true, new JavaScriptReplyProxy() {
            @Override
            public void postMessage(String message) {
            }

            @Override
            public void postMessage(byte[] message) {
            }
        });
    }

    static void reset() {
        NAMES.clear();
        LISTENERS.clear();
    }
}
