package device;

import android.content.ContentResolver;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.os.Bundle;

import java.io.File;
import java.util.HashSet;
import java.util.Set;

/**
 * The app as installed: its manifest's permissions and meta-data, the permissions the player
 * has granted, its cache folder. Every context of the app answers from it.
 */
public final class AppPackage extends Context {
    public String[] declaredPermissions = new String[0];
    public final Bundle metaData = new Bundle();
    public final Set<String> grantedPermissions = new HashSet<>();
    public File cacheDir = new File(System.getProperty("java.io.tmpdir"));
    private final PackageManager packageManager = new PackageManager() {
        @Override
        public PackageInfo getPackageInfo(String name, int flags) {
            final PackageInfo info = new PackageInfo();
            info.requestedPermissions = declaredPermissions;
            return info;
        }

        @Override
        public ApplicationInfo getApplicationInfo(String name, int flags) {
            final ApplicationInfo info = new ApplicationInfo();
            info.metaData = metaData;
            return info;
        }
    };

    void reset() {
        declaredPermissions = new String[0];
        metaData.clear();
        grantedPermissions.clear();
        cacheDir = new File(System.getProperty("java.io.tmpdir"));
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public String getPackageName() {
        return "com.example.game";
    }

    @Override
    public PackageManager getPackageManager() {
        return packageManager;
    }

    @Override
    public File getCacheDir() {
        return cacheDir;
    }

    @Override
    public ContentResolver getContentResolver() {
        return new ContentResolver(this) {
        };
    }

    /** The app's assets, as the APK holds them: the native module's assets folder. */
    @Override
    public AssetManager getAssets() {
        return ASSETS;
    }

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

    /** The system's services: only DownloadManager here, which Android makes itself (its constructor is not public). */
    @Override
    public Object getSystemService(String name) {
        if (!name.equals(DOWNLOAD_SERVICE)) {
            return null;
        }
        try {
            final java.lang.reflect.Constructor<android.app.DownloadManager> made = android.app.DownloadManager.class.getDeclaredConstructor(Context.class);
            made.setAccessible(true);
            return made.newInstance(this);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    @Override
    public int checkSelfPermission(String permission) {
        return grantedPermissions.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
