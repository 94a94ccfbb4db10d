package device;

import android.webkit.DownloadListener;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** One web view as a scenario sees it. */
public final class WebViewRecord {
    /** The page it shows: what getUrl() answers. */
    public String url;
    public boolean destroyed = false;
    public final List<String> evaluated = new ArrayList<>();
    public final List<String> startScripts = new ArrayList<>();
    public final Map<String, Object> interfaces = new LinkedHashMap<>();
    public DownloadListener downloads;
    public boolean geolocation = false;
}
