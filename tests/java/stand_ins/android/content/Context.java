package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

/** Abstract, as Android's: the app's own package (device.AppPackage) is the base of every context. */
public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
    public abstract File getCacheDir();
    public abstract ContentResolver getContentResolver();
    public abstract AssetManager getAssets();
    public abstract int checkSelfPermission(String permission);
    public abstract Object getSystemService(String name);
    public static final String DOWNLOAD_SERVICE = "download";
}
