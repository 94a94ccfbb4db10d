package android.webkit;


/** Abstract, as Android's; the web view's own settings (device.WebViewRecord keeps what the scenario reads). */
public abstract class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public WebSettings() {}
    public abstract void setJavaScriptEnabled(boolean on);
    public abstract void setDomStorageEnabled(boolean on);
    public abstract void setSupportMultipleWindows(boolean on);
    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean on);
    public abstract void setMediaPlaybackRequiresUserGesture(boolean on);
    public abstract void setAllowFileAccess(boolean on);
    public abstract void setAllowContentAccess(boolean on);
    public abstract void setMixedContentMode(int mode);
    public abstract void setGeolocationEnabled(boolean on);
    public abstract void setUserAgentString(String agent);
    public abstract String getUserAgentString();
}
