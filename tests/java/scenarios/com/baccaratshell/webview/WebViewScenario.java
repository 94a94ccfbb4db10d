package com.baccaratshell.webview;

import android.webkit.CookieManager;
import android.webkit.WebViewClient;

import com.facebook.react.bridge.ReactApplicationContext;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

import androidx.webkit.WebViewCompat;

/** The game's web view and its navigation client: the frame of each request, the cookie flush, the hook. */
public final class WebViewScenario {
    public static void main(String[] args) {
        Stage.print("factory before start-up", RNCWebViewManagerImpl.getFactory() == null ? "none" : "set");
        final WebViewShellPackage shellPackage = new WebViewShellPackage();
        final Stage stage = new Stage();
        final RNCWebViewManagerImpl.Factory factory = RNCWebViewManagerImpl.getFactory();
        Stage.print("factory after start-up", factory.createWebView(stage.context).getClass().getSimpleName() + ", "
                + factory.createWebChromeClient(stage.game, true).getClass().getSimpleName());
        final ReactApplicationContext app = new ReactApplicationContext();
        Stage.print("modules", shellPackage.getReactModuleInfoProvider().getReactModuleInfos().keySet() + ", "
                + shellPackage.getModule("ShellNewWindow", app).getName() + ", " + shellPackage.getModule("ShellActivityLaunch", app).getName()
                + ", other " + shellPackage.getModule("Other", app));

        stage.game.setWebViewClient(new RNCWebViewClient());
        final WebViewClient client = stage.game.getWebViewClient();
        Stage.print("the library's client", client.getClass().getSimpleName());
        final RNCWebViewClient asking = (RNCWebViewClient) client;
        client.shouldOverrideUrlLoading(stage.game, Stage.request("https://games.example.com/next", true, true, false));
        client.shouldOverrideUrlLoading(stage.game, Stage.request("https://idv.example.net/frame", false));
        client.shouldOverrideUrlLoading(stage.game, Stage.request("upi://pay?pa=shop@bank", true, false, true));
        client.shouldOverrideUrlLoading(stage.game, "https://games.example.com/old-callback");
        client.onPageStarted(stage.game, "https://games.example.com/next", null);
        for (Object event : asking.asked) {
            Stage.print("event", ((com.facebook.react.bridge.WritableMap) event).toHashMap());
        }
        // A download the tapped navigation of the top page led to is the game's; one a frame's led to, nobody's.
        final java.util.List<String> library = new java.util.ArrayList<>();
        stage.game.setDownloadListener((url, agent, disposition, type, length) -> library.add(url));
        stage.game.getDownloadListener().onDownloadStart("https://games.example.com/next", "agent", null, "application/pdf", 1);
        stage.game.getDownloadListener().onDownloadStart("https://idv.example.net/frame", "agent", null, "application/pdf", 1);
        android.os.Looper.advance(500);
        Stage.print("downloads", library);
        final WebViewClient own = new WebViewClient();
        stage.game.setWebViewClient(own);
        Stage.print("another client", stage.game.getWebViewClient() == own ? "kept" : "replaced");

        final int before = CookieManager.getInstance().flushes;
        stage.game.onHostPause();
        Stage.print("cookies written on pause", CookieManager.getInstance().flushes - before);
        Stage.print("start scripts", WebViewCompat.startScripts.get(stage.game).size() + ", channels " + WebMessageListeners.of(stage.game));
    }
}
