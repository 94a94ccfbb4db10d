package androidx.webkit;

import android.webkit.WebView;
import java.util.Set;

public class WebViewCompat {
    private WebViewCompat() {}
    public static ScriptHandler addDocumentStartJavaScript(WebView view, String script, Set<String> origins) {
        device.Device.of(view).startScripts.add(script);
        return null;
    }
}
