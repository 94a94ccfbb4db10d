package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** A web view that records what it is asked to do; the scenario says which page it shows. */
public class WebView extends ViewGroup {
    public class WebViewTransport {
        private WebView view;
        public void setWebView(WebView view) { this.view = view; }
        public WebView getWebView() { return view; }
    }
    private final WebSettings settings = new WebSettings();
    private WebViewClient client;
    private WebChromeClient chromeClient;
    private DownloadListener downloads;
    public String url;
    public boolean destroyed = false;
    public final List<String> scripts = new ArrayList<>();
    public final Map<String, Object> interfaces = new HashMap<>();
    public WebView(Context context) { super(context); }
    public WebSettings getSettings() { return settings; }
    public String getUrl() { return url; }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient client) { this.chromeClient = client; }
    public WebChromeClient getWebChromeClient() { return chromeClient; }
    public void setDownloadListener(DownloadListener listener) { downloads = listener; }
    public DownloadListener getDownloadListener() { return downloads; }
    public void addJavascriptInterface(Object object, String name) { interfaces.put(name, object); }
    public void evaluateJavascript(String script, ValueCallback<String> result) { scripts.add(script); }
    public void destroy() { destroyed = true; }
}
