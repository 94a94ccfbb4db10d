package android.content.pm;


/** Abstract, as Android's: the app's package (device.AppPackage) answers from the manifest the scenario sets. */
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_META_DATA = 128;
    public static final int GET_PERMISSIONS = 4096;
    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {}
    }
    public PackageManager() {}
    public abstract PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException;
    public abstract ApplicationInfo getApplicationInfo(String name, int flags) throws NameNotFoundException;
}
