package androidx.webkit;


public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    private WebViewFeature() {}
    /** The phone's WebView has these unless the scenario says it is an old one (device.Device). */
    public static boolean isFeatureSupported(String feature) { return device.Device.webViewFeatures; }
}
