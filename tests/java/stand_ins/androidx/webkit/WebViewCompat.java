package androidx.webkit;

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
}
