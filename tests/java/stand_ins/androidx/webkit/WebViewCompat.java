package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

public class WebViewCompat {
    private WebViewCompat() {}
    public static ScriptHandler addDocumentStartJavaScript(WebView view, String script, Set<String> origins) {
        device.Device.of(view).startScripts.add(script);
        return null;
    }

    /** Messages from the pages' scripts, each with the frame's origin, whether it is the top one, and the way back to it. */
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        device.WebMessageListeners.added(webView, jsObjectName, allowedOriginRules, listener);
    }
}
