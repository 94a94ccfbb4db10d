package android.app;

import android.Manifest;
import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/**
 * The files added as completed downloads. As Android 7 to 9 do: the arguments are checked in
 * the app's process (none empty, no negative length), then the provider refuses an app that
 * lacks the storage permission.
 */
public class DownloadManager {
    public static final List<String> completed = new ArrayList<>();
    private final Context context;
    private DownloadManager(Context context) { this.context = context; }
    @Deprecated
    public long addCompletedDownload(String title, String description, boolean isMediaScannerScannable, String mimeType, String path, long length, boolean showNotification) {
        for (String value : new String[]{title, description, path, mimeType}) {
            if (value == null || value.isEmpty()) throw new IllegalArgumentException("an empty argument");
        }
        if (length < 0) throw new IllegalArgumentException(" invalid value for param: totalBytes");
        if (!context.grantedPermissions.contains(Manifest.permission.WRITE_EXTERNAL_STORAGE)) throw new SecurityException("No permission to write");
        completed.add(title + " (" + mimeType + ", " + length + " bytes" + (isMediaScannerScannable ? ", scanned" : "") + (showNotification ? ", notified" : "") + ") at " + path);
        return completed.size();
    }
}
