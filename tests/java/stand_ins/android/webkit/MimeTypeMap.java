package android.webkit;

import java.util.HashMap;
import java.util.Map;

public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private static final Map<String, String> TYPES = new HashMap<>();
    static {
        TYPES.put("pdf", "application/pdf");
        TYPES.put("txt", "text/plain");
        TYPES.put("apk", "application/vnd.android.package-archive");
        TYPES.put("csv", "text/csv");
        TYPES.put("jpg", "image/jpeg");
        TYPES.put("png", "image/png");
        TYPES.put("mp4", "video/mp4");
    }
    private MimeTypeMap() {}
    public static MimeTypeMap getSingleton() { return SINGLETON; }
    public String getMimeTypeFromExtension(String extension) { return TYPES.get(extension); }
    public String getExtensionFromMimeType(String type) {
        for (Map.Entry<String, String> entry : TYPES.entrySet()) if (entry.getValue().equals(type)) return entry.getKey();
        return null;
    }
}
