package android.os;

import java.io.File;

/** The shared storage as the scenario sets it: where it is, and whether it is mounted. */
public class Environment {
    public static String DIRECTORY_DOWNLOADS = "Download";
    public static final String MEDIA_MOUNTED = "mounted";
    public static final String MEDIA_REMOVED = "removed";
    public static File externalStorage = new File(System.getProperty("java.io.tmpdir"), "shared-storage");
    public static String externalStorageState = MEDIA_MOUNTED;
    /** As Android's: the folder inside the shared storage, which it does not create. */
    public static File getExternalStoragePublicDirectory(String type) { return new File(externalStorage, type); }
    public static String getExternalStorageState() { return externalStorageState; }
}
