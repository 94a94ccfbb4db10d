package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

public final class WebViewCompat {
    public static final Map<WebView, List<String>> startScripts = new HashMap<>();
    public static Object addDocumentStartJavaScript(WebView view, String script, Set<String> origins) {
        startScripts.computeIfAbsent(view, (key) -> new ArrayList<>()).add(script);
        return null;
    }

    /** Messages from the pages' scripts, each with the frame's origin, whether it is the top one, and the way back to it. */
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        com.baccaratshell.webview.WebMessageListeners.added(webView, jsObjectName, allowedOriginRules, listener);
    }
}
