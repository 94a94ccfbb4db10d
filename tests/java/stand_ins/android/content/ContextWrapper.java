package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

/** Hands every call to its base context, as Android's does. */
public class ContextWrapper extends Context {
    private final Context base;
    public ContextWrapper(Context base) { this.base = base; }
    public Context getBaseContext() { return base; }
    @Override public Context getApplicationContext() { return base.getApplicationContext(); }
    @Override public String getPackageName() { return base.getPackageName(); }
    @Override public PackageManager getPackageManager() { return base.getPackageManager(); }
    @Override public File getCacheDir() { return base.getCacheDir(); }
    @Override public ContentResolver getContentResolver() { return base.getContentResolver(); }
    @Override public AssetManager getAssets() { return base.getAssets(); }
    @Override public int checkSelfPermission(String permission) { return base.checkSelfPermission(permission); }
    @Override public Object getSystemService(String name) { return base.getSystemService(name); }
}
