package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import device.Device;
import device.WebViewRecord;

/**
 * A web view as the app meets it, focusable in touch mode as Android's is; what it is asked
 * to do is recorded in device.WebViewRecord, where the scenario also says which page it shows.
 * Its JavaScript interfaces are called on a thread of the web view's own (device.JavaBridge).
 */
public class WebView extends AbsoluteLayout {
    public class WebViewTransport {
        private WebView view;
        public WebViewTransport() {}
        public synchronized void setWebView(WebView view) { this.view = view; }
        public synchronized WebView getWebView() { return view; }
    }
    private final WebViewRecord record = Device.of(this);
    private final WebSettings settings = new WebSettings() {
        private String userAgent = "Mozilla/5.0 (Linux; Android 14) WebView";
        @Override public void setJavaScriptEnabled(boolean on) {}
        @Override public void setDomStorageEnabled(boolean on) {}
        @Override public void setSupportMultipleWindows(boolean on) {}
        @Override public void setJavaScriptCanOpenWindowsAutomatically(boolean on) {}
        @Override public void setMediaPlaybackRequiresUserGesture(boolean on) {}
        @Override public void setAllowFileAccess(boolean on) {}
        @Override public void setAllowContentAccess(boolean on) {}
        @Override public void setMixedContentMode(int mode) {}
        @Override public void setGeolocationEnabled(boolean on) { record.geolocation = on; }
        @Override public void setUserAgentString(String agent) { userAgent = agent; }
        @Override public String getUserAgentString() { return userAgent; }
    };
    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    public WebView(Context context) {
        super(context);
        setFocusable(true);
        setFocusableInTouchMode(true);
    }
    public WebSettings getSettings() { return settings; }
    public String getUrl() { return record.url; }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient client) { this.chromeClient = client; }
    public WebChromeClient getWebChromeClient() { return chromeClient; }
    public void setDownloadListener(DownloadListener listener) { record.downloads = listener; }
    public void addJavascriptInterface(Object object, String name) { record.interfaces.put(name, object); }
    public void evaluateJavascript(String script, ValueCallback<String> result) { record.evaluated.add(script); }
    public void destroy() { record.destroyed = true; }
}
