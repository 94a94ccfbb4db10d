package android.content.pm;

import android.os.Bundle;

/** Answers from what the scenario sets: the manifest's permissions and meta-data. */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_META_DATA = 128;
    public static final int GET_PERMISSIONS = 4096;
    public static class NameNotFoundException extends Exception {}
    public String[] declaredPermissions = new String[0];
    public final Bundle metaData = new Bundle();
    public boolean resolvesEverything = true;
    public PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = declaredPermissions;
        return info;
    }
    public ApplicationInfo getApplicationInfo(String name, int flags) throws NameNotFoundException {
        ApplicationInfo info = new ApplicationInfo();
        info.metaData = metaData;
        return info;
    }
}
