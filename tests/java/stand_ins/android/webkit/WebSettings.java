package android.webkit;


public class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public boolean geolocation;
    private String userAgent = "Mozilla/5.0 (Linux; Android 14) WebView";
    public void setJavaScriptEnabled(boolean on) {}
    public void setDomStorageEnabled(boolean on) {}
    public void setSupportMultipleWindows(boolean on) {}
    public void setJavaScriptCanOpenWindowsAutomatically(boolean on) {}
    public void setMediaPlaybackRequiresUserGesture(boolean on) {}
    public void setAllowFileAccess(boolean on) {}
    public void setAllowContentAccess(boolean on) {}
    public void setMixedContentMode(int mode) {}
    public void setGeolocationEnabled(boolean on) { geolocation = on; }
    public void setUserAgentString(String agent) { userAgent = agent; }
    public String getUserAgentString() { return userAgent; }
}
