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

        // The tap a window's request carries is its navigation's: kept through a server's
        // redirects from the web pages the app never hears of, and given to a window's first
        // navigation only within the tap's activation.
        popup = open(stage);
        client = popup.getWebViewClient();
        stage.game.dispatched.clear();
        // A cashier's form posted into the window (a POST never comes by), redirected to upi:.
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank&tr=post", true, false, true));
        Looper.runAll();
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
        Stage.print("taps through redirects", tapsReported(stage));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();
        // An advert in the cashier's page, tapped: its navigation of the page may follow.
        popup = open(stage);
        client = popup.getWebViewClient();
        client.onPageStarted(popup, "https://psp.example/pay", null);
        WebMessageListeners.tapFrame(popup, "https://ads.example.net");
        stage.game.dispatched.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=ad@bank", true, true, false));
        final Object afterAdvert = otherSiteFrameTapped(stage);
        Looper.advance(NewWindow.TAP_ACTIVATION_MS);
        stage.game.dispatched.clear();
        client.shouldOverrideUrlLoading(popup, Stage.request("upi://pay?pa=shop@bank", true, true, false));
        Stage.print("the cashier's page after a tap on its advert", afterAdvert + ", then " + otherSiteFrameTapped(stage));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();
        // A blank window that its opener sends on long after the tap opened it.
        popup = open(stage);
        Looper.advance(NewWindow.TAP_ACTIVATION_MS);
        stage.game.dispatched.clear();
        popup.getWebViewClient().shouldOverrideUrlLoading(popup, Stage.request("market://details?id=com.example.casino", true));
        Looper.runAll();
        Stage.print("a blank window sent on after the tap", tapsReported(stage));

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

        // A page that opens a window of itself on each tap: a few lie over the game, then no more.
        final List<WebView> pile = new ArrayList<>();
        pile.add(open(stage));
        for (WebView next = openFrom(pile.get(0)); next != null; next = openFrom(pile.get(pile.size() - 1))) {
            pile.add(next);
        }
        final WebView top = pile.get(pile.size() - 1);
        top.getWebChromeClient().onCloseWindow(top);
        Looper.runAll();
        final WebView again = openFrom(pile.get(pile.size() - 2));
        Stage.print("windows of windows", pile.size() + " open, then refused; one closed, " + (again != null ? "another opens" : "refused still"));
        new NewWindowModule(stage.app).close();
        Looper.runAll();
        int destroyed = 0;
        for (WebView window : pile) {
            destroyed += window.destroyed && window.getParent() == null ? 1 : 0;
        }
        Stage.print("windows of windows closed", destroyed + " destroyed, " + (again.destroyed ? "the last too" : "the last kept") + ", back callbacks "
                + stage.activity.getOnBackPressedDispatcher().callbackCount());

        // Whose tap opened a window, as the opener's page script reports the taps: the game's
        // page, a frame of it, none the app heard, or one heard too long before.
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        Stage.print("opened by the game's page", whose(stage, open(stage)));
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        Stage.print("opened by a frame", whose(stage, open(stage)));
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        Stage.print("opened by a frame tapped after the page", whose(stage, open(stage)));
        Looper.advance(PageFileDownloads.WINDOW_TAP_MS);
        Stage.print("opened with no tap heard", whose(stage, open(stage)));
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        Looper.advance(PageFileDownloads.WINDOW_TAP_MS);
        Stage.print("opened a while after the page's tap", whose(stage, open(stage)));
        // A window's window: the cashier's page passes its own on; a frame, and a frame's window, none.
        WebMessageListeners.tap(stage.game, "https://games.example.com");
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://psp.example");
        Stage.print("opened by the cashier's page", whose(stage, openFrom(popup)));
        WebMessageListeners.tapFrame(popup, "https://ads.example.net");
        Stage.print("opened by a frame in the cashier's window", whose(stage, openFrom(popup)));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();
        WebMessageListeners.tapFrame(stage.game, "https://ads.example.net");
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://ads.example.net");
        Stage.print("opened by the page of a frame's window", whose(stage, openFrom(popup)));
        popup.getWebChromeClient().onCloseWindow(popup);
        Looper.runAll();

        popup = open(stage);
        Stage.print("renderer gone", popup.getWebViewClient().onRenderProcessGone(popup, null) + ", " + state(stage, popup));
        Looper.runAll();

        // Downloads: web addresses go to the library's listener, as the game's do.
        final List<String> library = new ArrayList<>();
        final DownloadListener libraryListener = (url, agent, disposition, type, length) -> library.add(url);
        stage.game.setDownloadListener(libraryListener);
        popup = open(stage);
        WebMessageListeners.tap(popup, "https://games.example.com");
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

    /**
     * Whose a window is: the page it is first shown as (before its page starts, a blank one
     * that its opener may write into), and the page the app is told opened it, with a upi:
     * request its later page makes. Then it is closed.
     */
    private static String whose(Stage stage, WebView window) {
        final Object[] shown = stage.context.deviceEvents.get(stage.context.deviceEvents.size() - 1);
        final Object firstPage = ((com.facebook.react.bridge.WritableMap) shown[1]).toHashMap().get("url");
        window.getWebViewClient().onPageStarted(window, "https://psp.example/pay", null);
        stage.game.dispatched.clear();
        window.getWebViewClient().shouldOverrideUrlLoading(window, Stage.request("upi://pay?pa=shop@bank", true, true, false));
        Object openedBy = "none";
        for (Object event : stage.game.dispatched) {
            if (event instanceof TopOpenWindowEvent) {
                openedBy = ((TopOpenWindowEvent) event).data.toHashMap().get("pageUrl");
            }
        }
        window.getWebChromeClient().onCloseWindow(window);
        Looper.runAll();
        return "shown as " + firstPage + ", opened by " + openedBy;
    }

    private static String shownPages(Stage stage) {
        final List<Object> pages = new ArrayList<>();
        for (Object[] event : stage.context.deviceEvents) {
            pages.add(event[0] + " " + ((com.facebook.react.bridge.WritableMap) event[1]).toHashMap().get("url"));
        }
        return pages.toString();
    }

    private static Object otherSiteFrameTapped(Stage stage) {
        for (Object event : stage.game.dispatched) {
            if (event instanceof TopOpenWindowEvent) {
                return ((TopOpenWindowEvent) event).data.toHashMap().get("otherSiteFrameTapped");
            }
        }
        return "not told";
    }

    /** Each address the app was told of, with whether a tap started its navigation. */
    private static String tapsReported(Stage stage) {
        final List<String> reports = new ArrayList<>();
        for (Object event : stage.game.dispatched) {
            if (event instanceof TopOpenWindowEvent) {
                final java.util.Map<String, Object> data = ((TopOpenWindowEvent) event).data.toHashMap();
                reports.add(data.get("targetUrl") + (Boolean.TRUE.equals(data.get("hasGesture")) ? " tapped" : " untapped"));
            }
        }
        return reports.toString();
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
