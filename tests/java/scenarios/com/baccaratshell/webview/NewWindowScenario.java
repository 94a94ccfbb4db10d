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
        WebMessageListeners.say(popup, "https://games.example.com", "claim\n" + receipt + "\nreceipt.pdf");
        Device.of(popup).downloads.onDownloadStart(receipt, "agent", null, "application/pdf", 0);
        final List<String> told = WebMessageListeners.say(popup, "https://games.example.com", "noise");
        popup.getWebChromeClient().onCloseWindow(popup);
        final int toasts = Device.toasts.size();
        MainThread.advance(PageFileDownloads.TIMEOUT_MS);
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

    private static String shownPages() {
        final List<Object> pages = new ArrayList<>();
        for (Object[] event : Device.deviceEvents) {
            pages.add(event[0] + " " + ((com.facebook.react.bridge.WritableMap) event[1]).toHashMap().get("url"));
        }
        return pages.toString();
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
