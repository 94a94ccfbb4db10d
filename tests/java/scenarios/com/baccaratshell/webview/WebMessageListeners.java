package com.baccaratshell.webview;

import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** The web views' message channels, as the stand-in of WebViewCompat reports them: what they were set up with, and a way to speak through them. */
public final class WebMessageListeners {
    private static final Map<WebView, List<String>> NAMES = new HashMap<>();
    private static final Map<WebView, WebViewCompat.WebMessageListener> LISTENERS = new HashMap<>();

    private WebMessageListeners() {}

    public static void added(WebView view, String name, Set<String> originRules, WebViewCompat.WebMessageListener listener) {
        NAMES.computeIfAbsent(view, (key) -> new ArrayList<>()).add((name.equals(PageFileDownloads.BRIDGE) ? "page files" : name) + " for " + originRules);
        LISTENERS.put(view, listener);
    }

    static List<String> of(WebView view) {
        return NAMES.getOrDefault(view, List.of());
    }

    /** What the top page's script tells the app (its lines), through one reply proxy per view; what the app told it back. */
    static List<String> say(WebView view, String origin, String message) {
        final TopPage page = PAGES.computeIfAbsent(view, (key) -> new TopPage());
        LISTENERS.get(view).onPostMessage(view, new WebMessageCompat(message), Uri.parse(origin), true, page);
        return page.told;
    }

    /** The player's tap in the view's top page, as its script reports it. */
    static void tap(WebView view, String origin) {
        say(view, origin, "tap");
    }

    /** The player's tap in a frame of the view's page (an advert's), as the frame's own script reports it. */
    static void tapFrame(WebView view, String origin) {
        final TopPage frame = FRAMES.computeIfAbsent(view, (key) -> new TopPage());
        LISTENERS.get(view).onPostMessage(view, new WebMessageCompat("tap"), Uri.parse(origin), false, frame);
    }

    private static final Map<WebView, TopPage> PAGES = new HashMap<>();
    private static final Map<WebView, TopPage> FRAMES = new HashMap<>();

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
}
