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
    public static final String DOWNLOAD_SERVICE = "download";
    public Object getSystemService(String name) { return name.equals(DOWNLOAD_SERVICE) ? made(android.app.DownloadManager.class, this) : null; }
    private static final AssetManager ASSETS = assetManager();
    /** Android makes the app's one AssetManager itself: its constructor is not public. */
    private static AssetManager assetManager() { return made(AssetManager.class); }
    /** Android makes the system's services too: their constructors are not public. */
    private static <T> T made(Class<T> type, Object... arguments) {
        try {
            final Class<?>[] types = new Class<?>[arguments.length];
            for (int i = 0; i < arguments.length; i++) types[i] = arguments[i] instanceof Context ? Context.class : arguments[i].getClass();
            final java.lang.reflect.Constructor<T> made = type.getDeclaredConstructor(types);
            made.setAccessible(true);
            return made.newInstance(arguments);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
}
