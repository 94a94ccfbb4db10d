package android.content.res;

import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Paths;

/** The app's assets, as the APK would hold them: the native module's assets folder, read from the project. */
public final class AssetManager {
    private static final String FOLDER = "modules/webview-shell/android/src/main/assets";

    AssetManager() {}

    public InputStream open(String fileName) throws IOException {
        return new FileInputStream(Paths.get(System.getProperty("user.dir"), FOLDER, fileName).toFile());
    }
}
