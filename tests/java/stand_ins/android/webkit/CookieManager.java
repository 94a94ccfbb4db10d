package android.webkit;


public abstract class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager() {};
    public CookieManager() {}
    public static CookieManager getInstance() { return INSTANCE; }
    public void flush() { device.Device.cookieFlushes++; }
    public void setAcceptThirdPartyCookies(WebView view, boolean accept) {}
}
