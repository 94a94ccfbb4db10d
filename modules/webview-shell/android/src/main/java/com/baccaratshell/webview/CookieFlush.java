package com.baccaratshell.webview;

import android.webkit.CookieManager;

/**
 * The web view writes cookies to disk only every few seconds and when a page finishes
 * loading, which a login made by a script never does: a session that Android ends while
 * the app is in the background would lose them.
 */
final class CookieFlush {
    private CookieFlush() {
    }

    /** Writes the cookies now; called as the app leaves the screen, before Android may end it. */
    static void beforeTheAppMayEnd() {
        CookieManager.getInstance().flush();
    }
}
