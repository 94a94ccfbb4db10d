package com.baccaratshell.webview;

import androidx.annotation.Nullable;
import androidx.webkit.JavaScriptReplyProxy;

/** A frame (a document) whose script has spoken on the page-files channel, known by its reply proxy. */
final class PageFrame {
    final JavaScriptReplyProxy reply;
    final String origin;
    final boolean main;
    int taps = 0;
    /** A tap within PlayerTaps.TAP_MS, not yet used. */
    boolean tapped = false;
    @Nullable PageFileTransfers.Transfer reading;

    PageFrame(JavaScriptReplyProxy reply, String origin, boolean main) {
        this.reply = reply;
        this.origin = origin;
        this.main = main;
    }
}
