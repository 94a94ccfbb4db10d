package android.webkit;


public class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager();
    public int flushes = 0;
    public static CookieManager getInstance() { return INSTANCE; }
    public void flush() { flushes++; }
    public void setAcceptThirdPartyCookies(WebView view, boolean accept) {}
}
