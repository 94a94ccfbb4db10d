package device;

import android.content.Intent;
import android.os.Message;
import android.webkit.WebView;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.RCTModernEventEmitter;

import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/**
 * The device as a scenario sees and sets it: what the stand-ins of Android's and the
 * libraries' classes report, and the answers they give. The tests' own, so that no real
 * class has a member it lacks on a device.
 */
public final class Device {
    private Device() {
    }

    /** The phone's Android version (Build.VERSION.SDK_INT): set before anything reads it. */
    public static int sdk = 34;

    /** The app's package: its manifest, the player's grants, its files. */
    public static final AppPackage app = new AppPackage();

    /** Activities started for a result, and what starting one throws, if anything. */
    public static final List<Intent> started = new ArrayList<>();
    public static RuntimeException startFails;

    /** Whether an app on the phone takes every intent that is resolved. */
    public static boolean resolvesEverything = true;

    /** Back presses that reached Android's own handling: the app went to the background. */
    public static int defaultBacks = 0;

    /** The phone's shared storage (Environment's), a folder of the test's, and whether it is mounted. */
    public static java.io.File sharedStorage = new java.io.File(System.getProperty("java.io.tmpdir"), "shared-storage");
    public static String sharedStorageState = android.os.Environment.MEDIA_MOUNTED;

    /** The files added to DownloadManager as completed downloads, each with what was said of it. */
    public static final List<String> completedDownloads = new ArrayList<>();

    /** The addresses handed to Android's DownloadManager (the library's own download listener). */
    public static final List<String> downloadManager = new ArrayList<>();

    public static final List<String> toasts = new ArrayList<>();
    public static int cookieFlushes = 0;
    public static final List<Message> sentMessages = new ArrayList<>();

    /** Whether the phone's WebView has the features the app asks WebViewFeature about; an old one has none. */
    public static boolean webViewFeatures = true;

    /** The system bars hidden now (WindowInsetsCompat.Type bits). */
    public static int hiddenBars = 0;

    /** An event that a view sent to React Native's JavaScript. */
    public static final class Sent {
        public final String name;
        public final WritableMap data;

        Sent(String name, WritableMap data) {
            this.name = name;
            this.data = data;
        }
    }

    public static final List<Sent> events = new ArrayList<>();

    /** React Native's event emitter: what a dispatched event reaches. */
    public static final RCTModernEventEmitter emitter = (surfaceId, targetTag, eventName, params) -> events.add(new Sent(eventName, params));

    /** What the app sent to JavaScript's DeviceEventEmitter: name and data. */
    public static final List<Object[]> deviceEvents = new ArrayList<>();

    /** The events the library's client made to ask JavaScript about a navigation. */
    public static final List<WritableMap> asked = new ArrayList<>();

    private static final Map<WebView, WebViewRecord> webViews = new IdentityHashMap<>();

    /** What a web view was asked to do, and the page the scenario says it shows. */
    public static WebViewRecord of(WebView view) {
        return webViews.computeIfAbsent(view, (key) -> new WebViewRecord());
    }

    /** A fresh device: nothing started, shown, sent or recorded, the main thread's queue empty. */
    public static void reset() {
        app.reset();
        started.clear();
        startFails = null;
        resolvesEverything = true;
        defaultBacks = 0;
        downloadManager.clear();
        sharedStorageState = android.os.Environment.MEDIA_MOUNTED;
        completedDownloads.clear();
        toasts.clear();
        cookieFlushes = 0;
        sentMessages.clear();
        webViewFeatures = true;
        hiddenBars = 0;
        events.clear();
        asked.clear();
        deviceEvents.clear();
        webViews.clear();
        WebMessageListeners.reset();
        MainThread.reset();
    }
}
