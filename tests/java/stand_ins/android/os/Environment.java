package android.os;

import java.io.File;

/** The shared storage as the device has it (device.Device.sharedStorage and its state). */
public class Environment {
    public Environment() {}
    public static String DIRECTORY_DOWNLOADS = "Download";
    public static final String MEDIA_MOUNTED = "mounted";
    public static final String MEDIA_REMOVED = "removed";
    /** As Android's: the folder inside the shared storage, which it does not create. */
    public static File getExternalStoragePublicDirectory(String type) { return new File(device.Device.sharedStorage, type); }
    public static String getExternalStorageState() { return device.Device.sharedStorageState; }
}
