package androidx.webkit;


public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    private WebViewFeature() {}
    public static boolean isFeatureSupported(String feature) { return feature.equals(DOCUMENT_START_SCRIPT) && device.Device.documentStartScripts; }
}
