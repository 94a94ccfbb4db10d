package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;
import java.util.HashSet;
import java.util.Set;

/** A context whose permissions and files the scenario sets. */
public class Context {
    public final Set<String> grantedPermissions = new HashSet<>();
    public final PackageManager packageManager = new PackageManager();
    public File cacheDir = new File(System.getProperty("java.io.tmpdir"));
    public Context getApplicationContext() { return this; }
    public String getPackageName() { return "com.example.game"; }
    public PackageManager getPackageManager() { return packageManager; }
    public File getCacheDir() { return cacheDir; }
    public ContentResolver getContentResolver() { return new ContentResolver(); }
    public AssetManager getAssets() { return ASSETS; }
    private static final AssetManager ASSETS = assetManager();
    /** Android makes the app's one AssetManager itself: its constructor is not public. */
    private static AssetManager assetManager() {
        try {
            final java.lang.reflect.Constructor<AssetManager> made = AssetManager.class.getDeclaredConstructor();
            made.setAccessible(true);
            return made.newInstance();
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
}
