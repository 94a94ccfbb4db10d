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

/**
 * The web views' message channels, as the stand-in of WebViewCompat reports them: what they
 * were set up with, and a way to speak through them. The web view calls its listeners on the
 * main thread (WebMessageListener.onPostMessage is @UiThread), as the scenario does here.
 */
public final class WebMessageListeners {
    private static final Map<WebView, List<String>> NAMES = new IdentityHashMap<>();
    private static final Map<WebView, WebViewCompat.WebMessageListener> LISTENERS = new IdentityHashMap<>();
    private static final Map<WebView, TopPage> PAGES = new IdentityHashMap<>();
    /** One frame's end of the channel per view. */
    private static final Map<WebView, TopPage> FRAMES = new IdentityHashMap<>();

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

    /** What the top page's script tells the app (its lines), through one reply proxy per view; what the app told it back. */
    public static List<String> say(WebView view, String origin, String message) {
        final TopPage page = PAGES.computeIfAbsent(view, (key) -> new TopPage());
        LISTENERS.get(view).onPostMessage(view, new WebMessageCompat(message), Uri.parse(origin), true, page);
        return page.told;
    }

    /** The player's tap in the view's top page, as its script reports it. */
    public static void tap(WebView view, String origin) {
        say(view, origin, "tap");
    }

    /** The player's tap in a frame of the view's page (an advert's), as the frame's own script reports it. */
    public static void tapFrame(WebView view, String origin) {
        final TopPage frame = FRAMES.computeIfAbsent(view, (key) -> new TopPage());
        LISTENERS.get(view).onPostMessage(view, new WebMessageCompat("tap"), Uri.parse(origin), false, frame);
    }

    /** The top page's end of the channel: what the app told it, each message's first line. */
    private static final class TopPage extends JavaScriptReplyProxy {
        final List<String> told = new ArrayList<>();

        @Override
        public void postMessage(String message) {
            told.add(message.split("\n", 2)[0]);
        }

        @Override
        public void postMessage(byte[] message) {
            told.add("bytes");
        }
    }

    static void reset() {
        NAMES.clear();
        LISTENERS.clear();
        PAGES.clear();
        FRAMES.clear();
    }
}
