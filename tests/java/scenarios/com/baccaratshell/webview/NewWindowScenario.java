package com.baccaratshell.webview;

import android.os.Message;
import android.view.KeyEvent;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Toast;

import device.Device;
import device.MainThread;
import device.WebMessageListeners;

import java.util.ArrayList;
import java.util.List;

/** A cashier's window over the game: how it opens, what closes it, and what it closes. */
public final class NewWindowScenario {
    private static WebView open(Stage stage) {
        return open(stage, true);
    }

    private static WebView open(Stage stage, boolean tapped) {
        final Message message = new Message();
        final WebView.WebViewTransport transport = stage.game.new WebViewTransport();
        message.obj = transport;
        final boolean taken = stage.chrome().onCreateWindow(stage.game, false, tapped, message);
        return taken && Device.sentMessages.contains(message) ? transport.getWebView() : null;
    }

    /** The window's page opening a window of its own, on a tap. */
    private static WebView openFrom(WebView window) {
        final Message message = new Message();
        final WebView.WebViewTransport transport = window.new WebViewTransport();
        message.obj = transport;
        final boolean taken = window.getWebChromeClient().onCreateWindow(window, false, true, message);
        return taken && Device.sentMessages.contains(message) ? transport.getWebView() : null;
    }

    private static String order(Stage stage, WebView... windows) {
        final List<String> order = new ArrayList<>();
        for (int i = 0; i < stage.wrapper.getChildCount(); i++) {
            final Object child = stage.wrapper.getChildAt(i);
            order.add(child == stage.game ? "game" : child == windows[0] ? "window" : child == windows[1] ? "window's window" : "other");
        }
        return order.toString();
    }

    private static String state(Stage stage, WebView popup) {
        final boolean shown = popup.getParent() == stage.wrapper;
        return (shown ? "shown" : "closed") + (Device.of(popup).destroyed ? ", destroyed" : "");
    }

    /** Back as a key press, through the activity's window: the focused view's parents see it first. */
    private static boolean key(Stage stage, int action, int code, int flags) {
        return stage.activity.dispatchKeyEvent(new KeyEvent(0, 0, action, code, 0, 0, 0, 0, flags));
    }

    public static void main(String[] args) {
        Stage stage = new Stage();
        WebView popup = open(stage);
        Stage.print("opened", state(stage, popup) + ", over the game " + (stage.wrapper.getChildAt(1) == popup)
                + ", " + popup.getWidth() + "x" + popup.getHeight() + ", focused " + popup.isFocused());
        Stage.print("second window while one is open", open(stage) == null ? "refused" : "opened");
        Stage.print("back key down", key(stage, KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK, 0) + ", " + state(stage, popup));
        Stage.print("other key", key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER, 0) + ", " + state(stage, popup));
        Stage.print("cancelled back", key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, KeyEvent.FLAG_CANCELED) + ", " + state(stage, popup));
        Stage.print("back key up", key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, 0) + ", " + state(stage, popup));
        MainThread.runAll();
        Stage.print("after the key's dispatch", state(stage, popup) + ", game focused " + stage.game.isFocused() + ", reached React Native " + stage.reactNativeBacks);
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("back through the dispatcher once closed", "reached React Native " + stage.reactNativeBacks);

        // A late window.close() of the closed window leaves the newer one alone.
        final WebView first = popup;
        final WebView second = open(stage);
        first.getWebChromeClient().onCloseWindow(first);
        MainThread.runAll();
        Stage.print("late close of an earlier window", state(stage, second));
        second.getWebChromeClient().onCloseWindow(second);
        MainThread.runAll();
        Stage.print("window.close()", state(stage, second));

        popup = open(stage);
        final int before = stage.reactNativeBacks;
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("back through the dispatcher", state(stage, popup) + ", reached React Native " + (stage.reactNativeBacks - before));
        MainThread.runAll();

        // Back from the bank's app: the activity stopped and started again; the window's callback is still asked first.
        popup = open(stage);
        stage.activity.pause();
        stage.activity.stop();
        stage.activity.start();
        stage.activity.resume();
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("back through the dispatcher after a restart", state(stage, popup) + ", reached React Native " + (stage.reactNativeBacks - before));
        MainThread.runAll();

        popup = open(stage);
        new NewWindowModule(stage.app).close();
        MainThread.runAll();
        Stage.print("closed by the app", state(stage, popup));
        new NewWindowModule(stage.app).close();
        MainThread.runAll();
        Stage.print("closed by the app with none open", "no error");

        // Its own navigations.
        popup = open(stage);
        WebViewClient client = popup.getWebViewClient();
        Stage.print("https in the window", client.shouldOverrideUrlLoading(popup, Stage.request("https://bank.example/3ds", true)));
        client.onPageStarted(popup, "https://bank.example/3ds", null);
        Device.events.clear();
        Stage.print("upi: from a page", client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true)) + ", " + state(stage, popup)
                + ", reported " + reported());
        client.onPageStarted(popup, "https://games.example.com/cashier/done", null);
        client.onPageFinished(popup, "https://games.example.com/cashier/done");
        MainThread.runAll();
        Stage.print("back at the game's site", state(stage, popup));

        for (String address : new String[]{"upi://pay?pa=shop@bank", "intent://pay/#Intent;scheme=upi;end"}) {
            popup = open(stage);
            client = popup.getWebViewClient();
            Device.events.clear();
            client.shouldOverrideUrlLoading(popup, Stage.request(address, true));
            MainThread.runAll();
            Stage.print("first load " + address.substring(0, address.indexOf(':')), state(stage, popup) + ", reported " + reported());
        }

        // What the app is told of a window's request: its frame, the tap, the redirect.
        popup = open(stage);
        client = popup.getWebViewClient();
        Device.events.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("https://psp.example/pay", true));
        client.onPageStarted(popup, "https://psp.example/pay", null);
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=ad@bank", false));
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true, false, true));
        client.shouldOverrideUrlLoading(popup, Stage.request("tel:+15550100", true, true, false));
        Stage.print("a window's requests", reportedFacts());
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();
        popup = open(stage, false);
        Device.events.clear();
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true));
        MainThread.runAll();
        Stage.print("first load of a window no tap opened", reportedFacts());

        // The tap a window's request carries is its navigation's: kept through a server's
        // redirects from the web pages the app never hears of, and given to a window's first
        // navigation only within the tap's activation.
        popup = open(stage);
        client = popup.getWebViewClient();
        Device.events.clear();
        // A cashier's form posted into the window (a POST never comes by), redirected to upi:.
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank&tr=post", true, false, true));
        MainThread.runAll();
        popup = open(stage);
        client = popup.getWebViewClient();
        client.onPageStarted(popup, "https://psp.example/pay", null);
        // The page's own load by its timer, which the advert's server redirects.
        client.shouldOverrideUrlLoading(popup, Stage.request("https://ads.example.net/click", true));
        client.shouldOverrideUrlLoading(popup, Stage.request("market://details?id=com.example.casino", true, false, true));
        // The player's tap on a link to the bank, which redirects to its app.
        client.shouldOverrideUrlLoading(popup, Stage.request("https://bank.example/go", true, true, false));
        client.shouldOverrideUrlLoading(popup, Stage.request("bankapp://approve", true, false, true));
        // A frame's tapped link and its redirect, then the frame's own load and its redirect.
        client.shouldOverrideUrlLoading(popup, Stage.request("https://chat.example/open", false, true, false));
        client.shouldOverrideUrlLoading(popup, Stage.request("whatsapp://send?text=hi", false, false, true));
        client.shouldOverrideUrlLoading(popup, Stage.request("https://chat.example/poll", false));
        client.shouldOverrideUrlLoading(popup, Stage.request("whatsapp://send?text=spam", false, false, true));
        Stage.print("taps through redirects", tapsReported());
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();
        // An advert in the cashier's page, tapped: its navigation of the page may follow.
        popup = open(stage);
        client = popup.getWebViewClient();
        client.onPageStarted(popup, "https://psp.example/pay", null);
        WebMessageListeners.tapFrame(popup, "https://ads.example.net");
        Device.events.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=ad@bank", true, true, false));
        final Object afterAdvert = otherSiteFrameTapped();
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        Device.events.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true, true, false));
        Stage.print("the cashier's page after a tap on its advert", afterAdvert + ", then " + otherSiteFrameTapped());
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();
        // A blank window that its opener sends on long after the tap opened it.
        popup = open(stage);
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        Device.events.clear();
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("market://details?id=com.example.casino", true));
        MainThread.runAll();
        Stage.print("a blank window sent on after the tap", tapsReported());

        // A window that the window opens: laid over it, Back returns to it.
        popup = open(stage);
        WebView nested = openFrom(popup);
        Stage.print("a window's window", state(stage, nested) + ", order " + order(stage, popup, nested) + ", focused " + nested.isFocused());
        Stage.print("the game opens one meanwhile", open(stage) == null ? "refused" : "opened");
        Stage.print("the covered window opens one", openFrom(popup) == null ? "refused" : "opened");
        key(stage, KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK, 0);
        key(stage, KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, 0);
        MainThread.runAll();
        Stage.print("back from the window's window", state(stage, nested) + "; below " + state(stage, popup) + ", focused " + popup.isFocused());
        nested = openFrom(popup);
        Device.events.clear();
        nested.getWebViewClient().shouldOverrideUrlLoading(nested, Stage.request("intent://pay/#Intent;scheme=upi;end", true));
        MainThread.runAll();
        Stage.print("a window's window only for an app", state(stage, nested) + ", reported " + reportedFacts() + "; below " + state(stage, popup));
        nested = openFrom(popup);
        Stage.print("its own page loads in it", nested.getWebViewClient().shouldOverrideUrlLoading(nested, Stage.request("https://bank.example/consent", true)));
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();
        Stage.print("the covered window closes itself", state(stage, popup) + "; above " + state(stage, nested));
        nested.getWebChromeClient().onCloseWindow(nested);
        MainThread.runAll();
        popup = open(stage);
        nested = openFrom(popup);
        new NewWindowModule(stage.app).close();
        MainThread.runAll();
        Stage.print("the app closes them", state(stage, popup) + "; " + state(stage, nested) + ", game focused " + stage.game.isFocused());

        // The page shown over the game, told to the app as it changes: whose page the player sees.
        Device.deviceEvents.clear();
        popup = open(stage);
        popup.getWebViewClient().onPageStarted(popup, "https://bank.example/3ds", null);
        nested = openFrom(popup);
        nested.getWebViewClient().onPageStarted(nested, "https://wallet.example/approve", null);
        popup.getWebViewClient().onPageStarted(popup, "https://bank.example/3ds/wait", null);
        nested.getWebChromeClient().onCloseWindow(nested);
        MainThread.runAll();
        new NewWindowModule(stage.app).close();
        MainThread.runAll();
        Stage.print("pages shown", shownPages());

        // A page that opens a window of itself on each tap: a few lie over the game, then no more.
        final List<WebView> pile = new ArrayList<>();
        pile.add(open(stage));
        for (WebView next = openFrom(pile.get(0)); next != null; next = openFrom(pile.get(pile.size() - 1))) {
            pile.add(next);
        }
        final WebView top = pile.get(pile.size() - 1);
        top.getWebChromeClient().onCloseWindow(top);
        MainThread.runAll();
        final WebView again = openFrom(pile.get(pile.size() - 2));
        Stage.print("windows of windows", pile.size() + " open, then refused; one closed, " + (again != null ? "another opens" : "refused still"));
        new NewWindowModule(stage.app).close();
        MainThread.runAll();
        int destroyed = 0;
        for (WebView window : pile) {
            destroyed += Device.of(window).destroyed && window.getParent() == null ? 1 : 0;
        }
        final int backsBefore = stage.reactNativeBacks;
        stage.activity.getOnBackPressedDispatcher().onBackPressed();
        Stage.print("windows of windows closed", destroyed + " destroyed, " + (Device.of(again).destroyed ? "the last too" : "the last kept")
                + ", back reaches React Native " + (stage.reactNativeBacks > backsBefore));

        // Whose tap opened a window, as the opener's page script reports the taps: the game's
        // page, a frame of it, none the app heard, or one heard too long before.
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        Stage.print("opened by the game's page", whose(stage, open(stage)));
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        Stage.print("opened by a frame", whose(stage, open(stage)));
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        Stage.print("opened by a frame tapped after the page", whose(stage, open(stage)));
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS - 1_000);
        Stage.print("opened by the game's page once its server answered", whose(stage, open(stage)));
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        Stage.print("opened with no tap heard", whose(stage, open(stage)));
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        MainThread.advance(PlayerTaps.TAP_ACTIVATION_MS);
        Stage.print("opened a while after the page's tap", whose(stage, open(stage)));
        // A window's window: the cashier's page passes its own on; a frame, and a frame's window, none.
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://psp.example");
        Stage.print("opened by the cashier's page", whose(stage, openFrom(popup)));
        WebMessageListeners.tapFrame(popup, "https://ads.example.net");
        Stage.print("opened by a frame in the cashier's window", whose(stage, openFrom(popup)));
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://ads.example.net");
        Stage.print("opened by the page of a frame's window", whose(stage, openFrom(popup)));
        popup.getWebChromeClient().onCloseWindow(popup);
        MainThread.runAll();

        popup = open(stage);
        Stage.print("renderer gone", popup.getWebViewClient().onRenderProcessGone(popup, null) + ", " + state(stage, popup));
        MainThread.runAll();

        // Downloads: web addresses go to the library's listener (DownloadManager), as the game's do.
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://games.example.com");
        // The tapped link's navigation, which the window's client is asked about, ends as a download.
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("https://games.example.com/receipt.pdf", true, true, false));
        Device.of(popup).downloads.onDownloadStart("https://games.example.com/receipt.pdf", "agent", "attachment", "application/pdf", 10);
        Stage.print("receipt link in the window", Device.downloadManager + ", " + Stage.channels(popup));
        // A receipt the window's page made, being read when the window closes: nothing of it comes later.
        final String receipt = "blob:https://games.example.com/receipt";
        WebMessageListeners.tap(popup, "https://games.example.com");
        WebMessageListeners.claim(popup, "https://games.example.com", receipt, "receipt.pdf");
        Device.of(popup).downloads.onDownloadStart(receipt, "agent", null, "application/pdf", 0);
        final List<String> told = WebMessageListeners.say(popup, "https://games.example.com", "noise");
        popup.getWebChromeClient().onCloseWindow(popup);
        final int toasts = Device.toasts.size();
        MainThread.advance(PageFileTransfers.TIMEOUT_MS);
        Stage.print("a window closed while its page hands over a file", told + ", messages after it closed " + (Device.toasts.size() - toasts));

        // A prop of the game's view changed: the library makes a new chrome client, which replaces the one that showed the window.
        stage.manager.setHasOnOpenWindowEvent(stage.wrapper, true);
        MainThread.runAll();
        Stage.print("a new chrome client", state(stage, popup));
        popup = open(stage);
        stage.game.destroy();
        MainThread.runAll();
        Stage.print("the game's view destroyed", state(stage, popup));
    }

    /**
     * Whose a window is: the page it is first shown as (before its page starts, a blank one
     * that its opener may write into), and the page the app is told opened it, with a upi:
     * request its later page makes. Then it is closed.
     */
    private static String whose(Stage stage, WebView window) {
        final Object[] shown = Device.deviceEvents.get(Device.deviceEvents.size() - 1);
        final Object firstPage = ((com.facebook.react.bridge.WritableMap) shown[1]).toHashMap().get("url");
        window.getWebViewClient().onPageStarted(window, "https://psp.example/pay", null);
        Device.events.clear();
        window.getWebViewClient().shouldOverrideUrlLoading(window, Stage.request("upi://pay?pa=shop@bank", true, true, false));
        Object openedBy = "none";
        for (Device.Sent event : Device.events) {
            if (event.name.equals("topOpenWindow")) {
                openedBy = event.data.toHashMap().get("pageUrl");
            }
        }
        window.getWebChromeClient().onCloseWindow(window);
        MainThread.runAll();
        return "shown as " + firstPage + ", opened by " + openedBy;
    }

    private static String shownPages() {
        final List<Object> pages = new ArrayList<>();
        for (Object[] event : Device.deviceEvents) {
            pages.add(event[0] + " " + ((com.facebook.react.bridge.WritableMap) event[1]).toHashMap().get("url"));
        }
        return pages.toString();
    }

    private static Object otherSiteFrameTapped() {
        for (Device.Sent event : Device.events) {
            if (event.name.equals("topOpenWindow")) {
                return event.data.toHashMap().get("otherSiteFrameTapped");
            }
        }
        return "not told";
    }

    /** Each address the app was told of, with whether a tap started its navigation. */
    private static String tapsReported() {
        final List<String> reports = new ArrayList<>();
        for (Device.Sent event : Device.events) {
            if (event.name.equals("topOpenWindow")) {
                final java.util.Map<String, Object> data = event.data.toHashMap();
                reports.add(data.get("targetUrl") + (Boolean.TRUE.equals(data.get("hasGesture")) ? " tapped" : " untapped"));
            }
        }
        return reports.toString();
    }

    private static String reportedFacts() {
        final List<Object> reports = new ArrayList<>();
        for (Device.Sent event : Device.events) {
            if (event.name.equals("topOpenWindow")) {
                reports.add(new java.util.TreeMap<>(event.data.toHashMap()));
            }
        }
        return reports.toString();
    }

    private static String reported() {
        final List<Object> addresses = new ArrayList<>();
        for (Device.Sent event : Device.events) {
            if (event.name.equals("topOpenWindow")) {
                addresses.add(event.data.toHashMap().get("targetUrl"));
            }
        }
        return addresses.toString();
    }
}
