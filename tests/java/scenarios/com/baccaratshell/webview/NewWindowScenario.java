package com.baccaratshell.webview;

import android.os.Looper;
import android.os.Message;
import android.view.KeyEvent;
import android.webkit.DownloadListener;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Toast;

import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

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
        final boolean taken = stage.chrome.onCreateWindow(stage.game, false, tapped, message);
        return taken && message.sent ? transport.getWebView() : null;
    }

    /** The window's page opening a window of its own, on a tap. */
    private static WebView openFrom(WebView window) {
        final Message message = new Message();
        final WebView.WebViewTransport transport = window.new WebViewTransport();
        message.obj = transport;
        final boolean taken = window.getWebChromeClient().onCreateWindow(window, false, true, message);
        return taken && message.sent ? transport.getWebView() : null;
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
        return (shown ? "shown" : "closed") + (popup.destroyed ? ", destroyed" : "")
                + ", back callbacks " + stage.activity.getOnBackPressedDispatcher().callbackCount();
    }

    public static void main(String[] args) {
        Stage stage = new Stage();
        WebView popup = open(stage);
        Stage.print("opened", state(stage, popup) + ", over the game " + (stage.wrapper.getChildAt(1) == popup));
        Stage.print("second window while one is open", open(stage) == null ? "refused" : "opened");
        Stage.print("back key down", popup.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK)) + ", " + state(stage, popup));
        Stage.print("other key", popup.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_ENTER)) + ", " + state(stage, popup));
        Stage.print("cancelled back", popup.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK, true)) + ", " + state(stage, popup));
        final int focusBefore = stage.game.focusRequests;
        Stage.print("back key up", popup.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK)) + ", " + state(stage, popup));
        Looper.runAll();
        Stage.print("after the key's dispatch", state(stage, popup) + ", game focused " + (stage.game.focusRequests > focusBefore));

        // A late window.close() of the closed window leaves the newer one alone.
        final WebView first = popup;
        final WebView second = open(stage);
        first.getWebChromeClient().onCloseWindow(first);
        Looper.runAll();
        Stage.print("late close of an earlier window", state(stage, second));
        second.getWebChromeClient().onCloseWindow(second);
        Looper.runAll();
        Stage.print("window.close()", state(stage, second));

        popup = open(stage);
        Stage.print("back through the dispatcher", stage.activity.getOnBackPressedDispatcher().onBackPressed() + ", " + state(stage, popup));

        popup = open(stage);
        new NewWindowModule(stage.app).close();
        Looper.runAll();
        Stage.print("closed by the app", state(stage, popup));
        new NewWindowModule(stage.app).close();
        Looper.runAll();
        Stage.print("closed by the app with none open", "no error");

        // Its own navigations.
        popup = open(stage);
        WebViewClient client = popup.getWebViewClient();
        Stage.print("https in the window", client.shouldOverrideUrlLoading(popup, Stage.request("https://bank.example/3ds", true)));
        client.onPageStarted(popup, "https://bank.example/3ds", null);
        stage.game.dispatched.clear();
        Stage.print("upi: from a page", client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true)) + ", " + state(stage, popup)
                + ", reported " + reported(stage));
        client.onPageStarted(popup, "https://games.example.com/cashier/done", null);
        client.onPageFinished(popup, "https://games.example.com/cashier/done");
        Looper.runAll();
        Stage.print("back at the game's site", state(stage, popup));

        for (String address : new String[]{"upi://pay?pa=shop@bank", "intent://pay/#Intent;scheme=upi;end"}) {
            popup = open(stage);
            client = popup.getWebViewClient();
            stage.game.dispatched.clear();
            client.shouldOverrideUrlLoading(popup, Stage.request(address, true));
            Looper.runAll();
            Stage.print("first load " + address.substring(0, address.indexOf(':')), state(stage, popup) + ", reported " + reported(stage));
        }

        // What the app is told of a window's request: its frame, the tap, the redirect.
        popup = open(stage);
        client = popup.getWebViewClient();
        stage.game.dispatched.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("https://psp.example/pay", true));
        client.onPageStarted(popup, "https://psp.example/pay", null);
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=ad@bank", false));
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true, false, true));
        client.shouldOverrideUrlLoading(popup, Stage.request("tel:+15550100", true, true, false));
        Stage.print("a window's requests", reportedFacts(stage));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();
        popup = open(stage, false);
        stage.game.dispatched.clear();
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true));
        Looper.runAll();
        Stage.print("first load of a window no tap opened", reportedFacts(stage));

        // A window that the window opens: laid over it, Back returns to it.
        popup = open(stage);
        WebView nested = openFrom(popup);
        Stage.print("a window's window", state(stage, nested) + ", order " + order(stage, popup, nested));
        Stage.print("the game opens one meanwhile", open(stage) == null ? "refused" : "opened");
        Stage.print("the covered window opens one", openFrom(popup) == null ? "refused" : "opened");
        final int popupFocus = popup.focusRequests;
        nested.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK));
        nested.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK));
        Looper.runAll();
        Stage.print("back from the window's window", state(stage, nested) + "; below " + state(stage, popup) + ", focused " + (popup.focusRequests > popupFocus));
        nested = openFrom(popup);
        stage.game.dispatched.clear();
        nested.getWebViewClient().shouldOverrideUrlLoading(nested, Stage.request("intent://pay/#Intent;scheme=upi;end", true));
        Looper.runAll();
        Stage.print("a window's window only for an app", state(stage, nested) + ", reported " + reportedFacts(stage) + "; below " + state(stage, popup));
        nested = openFrom(popup);
        Stage.print("its own page loads in it", nested.getWebViewClient().shouldOverrideUrlLoading(nested, Stage.request("https://bank.example/consent", true)));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();
        Stage.print("the covered window closes itself", state(stage, popup) + "; above " + state(stage, nested));
        nested.getWebChromeClient().onCloseWindow(nested);
        Looper.runAll();
        popup = open(stage);
        nested = openFrom(popup);
        new NewWindowModule(stage.app).close();
        Looper.runAll();
        Stage.print("the app closes them", state(stage, popup) + "; " + state(stage, nested) + ", game focused " + (stage.game.focusRequests > 0));

        // The page shown over the game, told to the app as it changes: whose page the player sees.
        stage.context.deviceEvents.clear();
        popup = open(stage);
        popup.getWebViewClient().onPageStarted(popup, "https://bank.example/3ds", null);
        nested = openFrom(popup);
        nested.getWebViewClient().onPageStarted(nested, "https://wallet.example/approve", null);
        popup.getWebViewClient().onPageStarted(popup, "https://bank.example/3ds/wait", null);
        nested.getWebChromeClient().onCloseWindow(nested);
        Looper.runAll();
        new NewWindowModule(stage.app).close();
        Looper.runAll();
        Stage.print("pages shown", shownPages(stage));

        popup = open(stage);
        Stage.print("renderer gone", popup.getWebViewClient().onRenderProcessGone(popup, null) + ", " + state(stage, popup));
        Looper.runAll();

        // Downloads: web addresses go to the library's listener, as the game's do.
        final List<String> library = new ArrayList<>();
        final DownloadListener libraryListener = (url, agent, disposition, type, length) -> library.add(url);
        stage.game.setDownloadListener(libraryListener);
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://games.example.com");
        // The tapped link's navigation, which the window's client is asked about, ends as a download.
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("https://games.example.com/receipt.pdf", true, true, false));
        popup.getDownloadListener().onDownloadStart("https://games.example.com/receipt.pdf", "agent", "attachment", "application/pdf", 10);
        Stage.print("receipt link in the window", library + ", " + WebMessageListeners.of(popup));
        // A receipt the window's page made, being read when the window closes: nothing of it comes later.
        final String receipt = "blob:https://games.example.com/receipt";
        WebMessageListeners.tap(popup, "https://games.example.com");
        WebMessageListeners.say(popup, "https://games.example.com", "claim\n" + receipt + "\nreceipt.pdf");
        popup.getDownloadListener().onDownloadStart(receipt, "agent", null, "application/pdf", 0);
        final List<String> told = WebMessageListeners.say(popup, "https://games.example.com", "noise");
        popup.getWebChromeClient().onCloseWindow(popup);
        final int toasts = Toast.shown.size();
        Looper.advance(PageFileDownloads.TIMEOUT_MS);
        Stage.print("a window closed while its page hands over a file", told + ", messages after it closed " + (Toast.shown.size() - toasts));

        stage.game.setWebChromeClient(new ShellChromeClient(stage.game, true));
        Looper.runAll();
        Stage.print("a new chrome client", state(stage, popup));
        stage.game.setWebChromeClient(stage.chrome);
        popup = open(stage);
        stage.game.destroy();
        Looper.runAll();
        Stage.print("the game's view destroyed", state(stage, popup));
    }

    private static String shownPages(Stage stage) {
        final List<Object> pages = new ArrayList<>();
        for (Object[] event : stage.context.deviceEvents) {
            pages.add(event[0] + " " + ((com.facebook.react.bridge.WritableMap) event[1]).toHashMap().get("url"));
        }
        return pages.toString();
    }

    private static String reportedFacts(Stage stage) {
        final List<Object> reports = new ArrayList<>();
        for (Object event : stage.game.dispatched) {
            if (event instanceof TopOpenWindowEvent) {
                reports.add(new java.util.TreeMap<>(((TopOpenWindowEvent) event).data.toHashMap()));
            }
        }
        return reports.toString();
    }

    private static String reported(Stage stage) {
        final List<Object> addresses = new ArrayList<>();
        for (Object event : stage.game.dispatched) {
            if (event instanceof TopOpenWindowEvent) {
                addresses.add(((TopOpenWindowEvent) event).data.toHashMap().get("targetUrl"));
            }
        }
        return addresses.toString();
    }
}
