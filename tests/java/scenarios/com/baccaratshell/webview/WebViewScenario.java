package com.baccaratshell.webview;

import android.webkit.WebViewClient;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

import device.Device;
import device.MainThread;
import device.WebMessageListeners;

import java.util.TreeMap;

/** The game's web view and its navigation client: the frame of each request, the cookie flush, the hook. */
public final class WebViewScenario {
    public static void main(String[] args) {
        Stage.print("factory before start-up", RNCWebViewManagerImpl.getFactory() == null ? "none" : "set");
        final Stage stage = new Stage();
        final RNCWebViewManagerImpl.Factory factory = RNCWebViewManagerImpl.getFactory();
        Stage.print("factory after start-up", stage.game.getClass().getSimpleName() + ", " + stage.chrome().getClass().getSimpleName());
        final WebViewShellPackage shellPackage = new WebViewShellPackage();
        final ReactApplicationContext app = new ReactApplicationContext(Device.app);
        Stage.print("modules", shellPackage.getReactModuleInfoProvider().getReactModuleInfos().keySet() + ", "
                + shellPackage.getModule("ShellNewWindow", app).getName() + ", " + shellPackage.getModule("ShellActivityLaunch", app).getName()
                + ", other " + shellPackage.getModule("Other", app) + ", same factory " + (factory != null));

        // The library's view manager gave the view its plain client, after making it.
        final WebViewClient client = stage.game.getWebViewClient();
        Stage.print("the library's client", client.getClass().getSimpleName());
        client.shouldOverrideUrlLoading(stage.game, Stage.request("https://games.example.com/next", true, true, false));
        client.shouldOverrideUrlLoading(stage.game, Stage.request("https://idv.example.net/frame", false));
        client.shouldOverrideUrlLoading(stage.game, Stage.request("upi://pay?pa=shop@bank", true, false, true));
        client.shouldOverrideUrlLoading(stage.game, "https://games.example.com/old-callback");
        client.onPageStarted(stage.game, "https://games.example.com/next", null);
        for (WritableMap event : Device.asked) {
            Stage.print("event", new TreeMap<>(event.toHashMap()));
        }
        // A download the tapped navigation of the top page led to is the game's; one a frame's led to, nobody's.
        Device.of(stage.game).downloads.onDownloadStart("https://games.example.com/next", "agent", null, "application/pdf", 1);
        Device.of(stage.game).downloads.onDownloadStart("https://idv.example.net/frame", "agent", null, "application/pdf", 1);
        MainThread.advance(500);
        Stage.print("downloads", Device.downloadManager);
        // The player's tap in a frame: of another site, a top-page request meanwhile may be the
        // frame's; of the game's own site, or once the tap's activation is over, it is the page's.
        Device.asked.clear();
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        client.shouldOverrideUrlLoading(stage.game, Stage.request("upi://pay?pa=ad@bank", true, true, false));
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        client.shouldOverrideUrlLoading(stage.game, Stage.request("upi://pay?pa=shop@bank", true, true, false));
        WebMessageListeners.tapFrame(stage.game, "https://games.example.com");
        client.shouldOverrideUrlLoading(stage.game, Stage.request("upi://pay?pa=shop@bank&frame=own", true, true, false));
        for (WritableMap event : Device.asked) {
            final java.util.Map<String, Object> fields = event.toHashMap();
            Stage.print("after a frame's tap", fields.get("url") + " " + fields.get("otherSiteFrameTapped"));
        }
        final WebViewClient own = new WebViewClient();
        stage.game.setWebViewClient(own);
        Stage.print("another client", stage.game.getWebViewClient() == own ? "kept" : "replaced");

        // The app leaves the screen: React Native tells the views, which the library made listeners.
        stage.activity.pause();
        Stage.print("cookies written on pause", Device.cookieFlushes);
        Stage.print("start scripts", Device.of(stage.game).startScripts.size() + ", channels " + Stage.channels(stage.game));
    }
}
