package android.app;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;

/**
 * The files added as completed downloads (device.Device.completedDownloads). As Android 7 to
 * 9 do: the arguments are checked in the app's process (none empty, no negative length), then
 * the provider refuses an app that lacks the storage permission.
 */
public class DownloadManager {
    private final Context context;
    DownloadManager(Context context) { this.context = context; }
    @Deprecated
    public long addCompletedDownload(String title, String description, boolean isMediaScannerScannable, String mimeType, String path, long length, boolean showNotification) {
        for (String value : new String[]{title, description, path, mimeType}) {
            if (value == null || value.isEmpty()) throw new IllegalArgumentException("an empty argument");
        }
        if (length < 0) throw new IllegalArgumentException(" invalid value for param: totalBytes");
        if (context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) throw new SecurityException("No permission to write");
        device.Device.completedDownloads.add(title + " (" + mimeType + ", " + length + " bytes" + (isMediaScannerScannable ? ", scanned" : "") + (showNotification ? ", notified" : "") + ") at " + path);
        return device.Device.completedDownloads.size();
    }
}
