package com.baccaratshell.webview;

import android.content.Context;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.DownloadListener;
import android.webkit.JavascriptInterface;
import android.webkit.MimeTypeMap;
import android.webkit.WebView;
import android.widget.Toast;

import androidx.annotation.Nullable;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.io.IOException;
import java.security.SecureRandom;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Downloads of one web view: web addresses go to the library's listener (Android's
 * DownloadManager); a file the page made itself (data: or blob:) is read by the browser
 * in the page that made it, as fetch() reads it there, and saved to Downloads here.
 *
 * The page hands the file over in small base64 parts through a JavaScript interface,
 * whose calls come on a thread of their own: the main thread copies and decodes nothing.
 * The size is refused before any part is read. What the page's script hands back is
 * untrusted: a wrong, oversized or missing answer ends with the app's message.
 */
final class PageFileDownloads implements DownloadListener {
    static final String NOT_POSSIBLE = "This file can't be downloaded in the app.";

    /** A statement or a receipt is far smaller. */
    static final long MAX_FILE_BYTES = 20L * 1024 * 1024;

    static final int PART_BYTES = 256 * 1024;

    /** However the page behaves, the player hears within this time. */
    static final long TIMEOUT_MS = 60_000;

    static final String BRIDGE = "ShellPageFiles";

    /** Where the start-of-document script keeps the reader: a name no page knows. */
    static final String READER_NAME = "__pageFile" + randomHex(8);

    /**
     * The reader, made from the page's fetch, Blob and btoa as they are before any script of
     * the page has run (at document start), or, where Android cannot run a script there,
     * as they are when the download starts.
     */
    static final String READER = "(function () {"
            + " var fetchFile = window.fetch.bind(window), blobOf = Response.prototype.blob;"
            + " var slice = Blob.prototype.slice, bytesOf = Blob.prototype.arrayBuffer;"
            + " var letters = String.fromCharCode, encode = window.btoa.bind(window);"
            + " var earlyBridge = window." + BRIDGE + ";"
            + " return function (token, part) {"
            + "  var bridge = earlyBridge || window." + BRIDGE + ", address = bridge.address(token);"
            + "  var send = function (file, offset) {"
            + "   if (offset >= file.size) { bridge.end(token); return; }"
            + "   return bytesOf.call(slice.call(file, offset, offset + part)).then(function (buffer) {"
            + "    var bytes = new Uint8Array(buffer), text = '';"
            + "    for (var i = 0; i < bytes.length; i += 8192) text += letters.apply(null, bytes.subarray(i, i + 8192));"
            + "    if (bridge.chunk(token, encode(text))) return send(file, offset + part);"
            + "   });"
            + "  };"
            + "  Promise.resolve(address).then(function (asked) { if (!asked) throw new Error('unknown'); return fetchFile(asked); }).then(function (response) { return blobOf.call(response); })"
            + "   .then(function (file) { if (bridge.begin(token, file.size)) return send(file, 0); })"
            + "   .catch(function () { bridge.fail(token); });"
            + " };"
            + "})()";

    /** How long a revocation of a file's address just clicked for a download waits. */
    static final long REVOKE_DELAY_MS = 10_000;

    /** How often a frame that claimed a download asks whether the app has it. */
    static final long CLAIM_POLL_MS = 100;

    /** Claims a page can have waiting at once; its clicks make far fewer. */
    static final int MAX_CLAIMS = 16;

    /**
     * At the start of every document: the reader, kept where the page cannot replace it, and
     * a revocation that waits for an address just clicked as a download, since a page may
     * revoke it right after click(), before the download reaches the app. Every other
     * address (a video player's, say, which makes and revokes them all the time) goes at once.
     * The clicks are seen in the capture phase, and on an anchor clicked while outside the
     * document, which no listener of the document hears.
     *
     * The frame that clicked claims the download, and once the app has it, reads the file
     * itself: another origin's frame's blob: address cannot be read from the top page.
     */
    static final String START_SCRIPT = "(function () {"
            + " var read = " + READER + ";"
            + " var revoke = URL.revokeObjectURL, later = window.setTimeout.bind(window), held = Object.create(null);"
            + " var earlyBridge = window." + BRIDGE + ";"
            + " var note = function (link) {"
            + "  var address = link && typeof link.href === 'string' ? link.href : '';"
            + "  if (address.slice(0, 5) !== 'blob:') return;"
            + "  held[address] = (held[address] || 0) + 1;"
            + "  later(function () { if (!--held[address]) delete held[address]; }, " + REVOKE_DELAY_MS + ");"
            + "  var bridge = earlyBridge || window." + BRIDGE + ", token = bridge && bridge.claim(address);"
            + "  var start = function (tries) {"
            + "   if (bridge.ready(token)) read(token, " + PART_BYTES + ");"
            + "   else if (tries > 0) later(function () { start(tries - 1); }, " + CLAIM_POLL_MS + ");"
            + "  };"
            + "  if (token) later(function () { start(" + REVOKE_DELAY_MS / CLAIM_POLL_MS + "); }, 0);"
            + " };"
            + " window.addEventListener('click', function (event) {"
            + "  var path = event.composedPath();"
            + "  for (var i = 0; i < path.length; i++) if (path[i].localName === 'a' || path[i].localName === 'area') { note(path[i]); return; }"
            + " }, true);"
            + " var clickOf = HTMLElement.prototype.click;"
            + " Object.defineProperty(HTMLAnchorElement.prototype, 'click', { configurable: true, writable: true, value: function click() { if (!this.isConnected) note(this); return clickOf.call(this); } });"
            + " URL.revokeObjectURL = function revokeObjectURL(address) {"
            + "  if (!held[address]) return revoke.apply(URL, arguments);"
            + "  later(function () { revoke.call(URL, address); }, " + REVOKE_DELAY_MS + ");"
            + " };"
            + " Object.defineProperty(window, '" + READER_NAME + "', { value: read });"
            + "})();";

    /** Tells the player how a download went. */
    interface Messages {
        void show(String message);
    }

    private static final class Transfer {
        final String token;
        @Nullable String address;
        final String name;
        final String type;
        long expected = -1;
        long received = 0;
        @Nullable DownloadsFolder.File file;

        Transfer(String token, String address, String name, String type) {
            this.token = token;
            this.address = address;
            this.name = name;
            this.type = type;
        }
    }

    private final WebView mPage;
    private final DownloadsFolder mFolder;
    private final Messages mMessages;
    private final Handler mMain;
    private final Map<String, Transfer> mTransfers = new HashMap<>();
    /** The blob: addresses that frames clicked as downloads, and the tokens they read them with. */
    private final Map<String, String> mClaims = new HashMap<>();
    private @Nullable DownloadListener mWebDownloads;

    PageFileDownloads(WebView page, DownloadsFolder folder, Messages messages, Handler main) {
        mPage = page;
        mFolder = folder;
        mMessages = messages;
        mMain = main;
    }

    /** The downloads of this web view, with the reader in each of its documents. */
    static PageFileDownloads attachTo(WebView page) {
        final Context context = page.getContext();
        final Handler main = new Handler(Looper.getMainLooper());
        final Messages toasts = (message) -> main.post(() -> Toast.makeText(context, message, Toast.LENGTH_LONG).show());
        final PageFileDownloads downloads = new PageFileDownloads(page, new DownloadsFolder(context), toasts, main);
        page.addJavascriptInterface(new Bridge(downloads), BRIDGE);
        if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            WebViewCompat.addDocumentStartJavaScript(page, START_SCRIPT, Collections.singleton("*"));
        }
        return downloads;
    }

    void setWebDownloads(@Nullable DownloadListener listener) {
        mWebDownloads = listener;
    }

    @Nullable DownloadListener webDownloads() {
        return mWebDownloads;
    }

    @Override
    public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
        final String scheme = WebOrigin.schemeOf(url);
        if (!scheme.equals("data") && !scheme.equals("blob")) {
            if (mWebDownloads != null) {
                mWebDownloads.onDownloadStart(url, userAgent, contentDisposition, mimetype, contentLength);
            }
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            // Before Android 10 only DownloadManager may write to Downloads without asking.
            mMessages.show(NOT_POSSIBLE);
            return;
        }
        if (url.length() > longestAddress(url)) {
            mMessages.show(NOT_POSSIBLE);
            return;
        }
        final String type = mimetype == null || mimetype.isEmpty() ? "application/octet-stream" : mimetype;
        final String claimed;
        final String token;
        synchronized (this) {
            claimed = mClaims.remove(url);
            token = claimed != null ? claimed : randomHex(16);
            mTransfers.put(token, new Transfer(token, url, DownloadName.of(contentDisposition, MimeTypeMap.getSingleton().getExtensionFromMimeType(type)), type));
        }
        mMain.postDelayed(() -> fail(token), TIMEOUT_MS);
        if (claimed != null) {
            // The frame that clicked reads it, as soon as it asks.
            return;
        }
        // The address (a data: one can be megabytes long) goes to the page through the
        // interface, off the main thread, which copies nothing of it here.
        mPage.evaluateJavascript("(window['" + READER_NAME + "'] || " + READER + ")('" + token + "', " + PART_BYTES + ");", null);
    }

    /**
     * The longest address that can hold a file of the limit: 4 letters for every 3 bytes in
     * base64, and %XX for every byte otherwise, after a header of the type and its parameters.
     */
    static long longestAddress(String url) {
        final long header = 1024;
        final int comma = url.indexOf(',');
        final String meta = comma < 0 || comma > header ? "" : url.substring(0, comma).trim().toLowerCase(Locale.ROOT);
        final boolean base64 = meta.startsWith("data:") && meta.endsWith("base64")
                && meta.substring(0, meta.length() - "base64".length()).replaceAll(" +$", "").endsWith(";");
        return header + (base64 ? (MAX_FILE_BYTES + 2) / 3 * 4 : 3 * MAX_FILE_BYTES);
    }

    /**
     * The address of the file the page is to read, handed over once; null for a download it
     * never started. A data: address can be tens of megabytes: the app keeps no copy of it
     * while the page reads the file.
     */
    synchronized @Nullable String address(String token) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer == null) {
            return null;
        }
        final String address = transfer.address;
        transfer.address = null;
        return address;
    }

    /**
     * A frame clicked this blob: address as a download: the token it will read the file with
     * once the web view reports that download, or null. Only a download the web view reports
     * is ever read; a claim that none follows goes after a few seconds.
     */
    synchronized @Nullable String claim(@Nullable String address) {
        if (address == null || !address.startsWith("blob:") || address.length() > 2048 || mClaims.size() >= MAX_CLAIMS) {
            return null;
        }
        final String token = randomHex(16);
        mClaims.put(address, token);
        mMain.postDelayed(() -> unclaim(address, token), REVOKE_DELAY_MS);
        return token;
    }

    private synchronized void unclaim(String address, String token) {
        mClaims.remove(address, token);
    }

    /** Whether the download of this claim has come, its address not yet read. */
    synchronized boolean ready(String token) {
        final Transfer transfer = mTransfers.get(token);
        return transfer != null && transfer.address != null;
    }

    /** The page has the file and its size: true to have its parts, false when it is refused. */
    synchronized boolean begin(String token, double size) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer == null || transfer.expected >= 0) {
            return false;
        }
        if (!(size >= 0 && size <= MAX_FILE_BYTES && size == Math.floor(size))) {
            abort(transfer);
            return false;
        }
        transfer.expected = (long) size;
        try {
            transfer.file = mFolder.create(transfer.name, transfer.type);
        } catch (IOException | RuntimeException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
            abort(transfer);
            return false;
        }
        return true;
    }

    /** The next part of the file: true to have the one after it. */
    synchronized boolean chunk(String token, @Nullable String base64) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer == null || transfer.file == null) {
            return false;
        }
        // Checked before decoding: 4 letters for every 3 bytes of a part.
        if (base64 == null || base64.length() > (PART_BYTES + 2) / 3 * 4) {
            abort(transfer);
            return false;
        }
        try {
            final byte[] bytes = Base64.getDecoder().decode(base64);
            if (transfer.received + bytes.length > transfer.expected) {
                abort(transfer);
                return false;
            }
            transfer.file.write(bytes);
            transfer.received += bytes.length;
            return true;
        } catch (IOException | IllegalArgumentException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
            abort(transfer);
            return false;
        }
    }

    synchronized void end(String token) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer == null || transfer.file == null) {
            return;
        }
        if (transfer.received != transfer.expected) {
            abort(transfer);
            return;
        }
        try {
            transfer.file.finish();
        } catch (IOException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
            abort(transfer);
            return;
        }
        mTransfers.remove(token);
        mMessages.show("Saved " + transfer.name + " in Downloads.");
    }

    /** The page could not read the file (an address it has revoked, say). */
    synchronized void fail(String token) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer != null) {
            abort(transfer);
        }
    }

    private void abort(Transfer transfer) {
        mTransfers.remove(transfer.token);
        if (transfer.file != null) {
            transfer.file.discard();
        }
        mMessages.show(NOT_POSSIBLE);
    }

    private static String randomHex(int bytes) {
        final byte[] random = new byte[bytes];
        new SecureRandom().nextBytes(random);
        final StringBuilder hex = new StringBuilder();
        for (byte b : random) {
            hex.append(String.format(Locale.ROOT, "%02x", b));
        }
        return hex.toString();
    }

    /** What the page's reader calls; its calls come on the web view's JavaScript thread, not the main one. */
    static final class Bridge {
        private final PageFileDownloads mDownloads;

        Bridge(PageFileDownloads downloads) {
            mDownloads = downloads;
        }

        @JavascriptInterface
        public String address(String token) {
            return mDownloads.address(token);
        }

        @JavascriptInterface
        public String claim(String address) {
            return mDownloads.claim(address);
        }

        @JavascriptInterface
        public boolean ready(String token) {
            return mDownloads.ready(token);
        }

        @JavascriptInterface
        public boolean begin(String token, double size) {
            return mDownloads.begin(token, size);
        }

        @JavascriptInterface
        public boolean chunk(String token, String base64) {
            return mDownloads.chunk(token, base64);
        }

        @JavascriptInterface
        public void end(String token) {
            mDownloads.end(token);
        }

        @JavascriptInterface
        public void fail(String token) {
            mDownloads.fail(token);
        }
    }
}
