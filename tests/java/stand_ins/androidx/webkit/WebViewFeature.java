package androidx.webkit;


public final class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static boolean supported = true;
    public static boolean isFeatureSupported(String feature) { return supported; }
}
