package com.baccaratshell.webview;

import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.DownloadListener;
import android.webkit.MimeTypeMap;
import android.webkit.WebView;
import android.widget.Toast;

import androidx.annotation.Nullable;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;

/**
 * Downloads of one web view, each only from the player's own tap, one per tap, and never a
 * file that installs or runs something. Web addresses then go to the library's listener
 * (Android's DownloadManager); a file the page made itself (data: or blob:) is saved to
 * Downloads here.
 *
 * A script at the start of every document (assets/page_files.js) tells the app of the
 * player's taps and of the links clicked, with the names their download attributes give, and
 * keeps the Blob behind each blob: address so that it can read it without a fetch, which the
 * page's Content-Security-Policy could block. It speaks through the web view's message
 * channel, which says which frame and origin each message comes from: a blob: file is read
 * in the frame that clicked it, and what a frame says counts for that frame only. A data:
 * file is decoded here, off the main thread.
 *
 * What the pages say is untrusted: every table is bounded, a wrong, oversized or missing
 * answer ends with the app's message, and a burst of refusals shows one message.
 */
final class PageFileDownloads implements DownloadListener, WebViewCompat.WebMessageListener {
    static final String NOT_POSSIBLE = "This file can't be downloaded in the app.";

    /** A statement or a receipt is far smaller. */
    static final long MAX_FILE_BYTES = 20L * 1024 * 1024;

    static final int PART_BYTES = 1024 * 1024;

    /** However the page behaves, the player hears within this time. */
    static final long TIMEOUT_MS = 60_000;

    /** The channel's name in the page: one no page knows, which the script removes before the page runs. */
    static final String BRIDGE = "__shellPageFiles" + randomHex(8);

    static final String SCRIPT_ASSET = "page_files.js";

    /** How long the Blob of an address just clicked as a download outlives its revocation, and a click waits for its download. */
    static final long HOLD_MS = 10_000;

    /**
     * How long a tap lets its frame start a download: a page may first ask its server for the
     * statement it then saves, and a server may take a while to answer the navigation the tap
     * started, which Chrome counts as the tap's however long it takes.
     */
    static final long TAP_MS = 30_000;

    /** How long a download that came before its tap's message waits for it. */
    static final long LATE_TAP_MS = 500;

    /** One message for a burst of refused or failed downloads. */
    static final long QUIET_MS = 5_000;

    /** Bounds on what the pages can make the app hold: their clicks make far fewer. */
    static final int MAX_FRAMES = 32;
    static final int MAX_CLAIMS = 16;
    static final int MAX_CLAIMS_PER_ORIGIN = 4;
    static final int MAX_TRANSFERS = 4;
    static final int MAX_NAVIGATIONS = 8;
    static final int MAX_TRANSFERS_PER_ORIGIN = 2;
    static final int MAX_KEPT_BLOBS = 32;
    static final long MAX_KEPT_BYTES = 3 * MAX_FILE_BYTES;

    /** How much of a data: address names it between the page and the app. */
    static final int KEY_LENGTH = 256;

    /** A blob: address or a data: one's name is no longer: an origin and a UUID. */
    private static final int MAX_KEY_CHARS = 2048;

    /** A message longer than a part in base64 and its header is no message of the script's. */
    private static final int MAX_MESSAGE_CHARS = (PART_BYTES + 2) / 3 * 4 + 256;

    /** Files are written on one thread of their own, never on the main one. */
    private static final Executor FILE_THREAD = Executors.newSingleThreadExecutor((run) -> {
        final Thread thread = new Thread(run, "page-file-downloads");
        thread.setDaemon(true);
        return thread;
    });

    private static @Nullable String sScript;

    /** Tells the player how a download went. */
    interface Messages {
        void show(String message);
    }

    /** A frame (a document) that has spoken, known by its channel's reply proxy. */
    private static final class Frame {
        final JavaScriptReplyProxy reply;
        final String origin;
        final boolean main;
        int taps = 0;
        /** A tap within TAP_MS, not yet used. */
        boolean tapped = false;
        @Nullable Transfer reading;

        Frame(JavaScriptReplyProxy reply, String origin, boolean main) {
            this.reply = reply;
            this.origin = origin;
            this.main = main;
        }
    }

    /** A blob: or data: link a frame clicked: the first frame to claim an address has it. */
    private static final class Claim {
        final String key;
        final String name;
        final Frame frame;

        Claim(String key, String name, Frame frame) {
            this.key = key;
            this.name = name;
            this.frame = frame;
        }
    }

    /** A navigation of the top page, and whether Android says the player's tap started it. */
    private static final class Navigation {
        final String address;
        final boolean gesture;

        Navigation(String address, boolean gesture) {
            this.address = address;
            this.gesture = gesture;
        }
    }

    private static final class Transfer {
        final String token;
        final String origin;
        final String name;
        final String type;
        /** The frame that reads a blob: file; null for a data: file, decoded here. */
        final @Nullable Frame frame;
        final Runnable timeout;
        long expected = -1;
        long received = 0;
        boolean writing = false;
        /** Touched on the file thread only. */
        @Nullable DownloadsFolder.File file;

        Transfer(String token, String origin, String name, String type, @Nullable Frame frame, Runnable timeout) {
            this.token = token;
            this.origin = origin;
            this.name = name;
            this.type = type;
            this.frame = frame;
            this.timeout = timeout;
        }
    }

    private final DownloadsFolder mFolder;
    private final Messages mMessages;
    private final Handler mMain;
    private final Executor mFiles;
    private final Map<JavaScriptReplyProxy, Frame> mFrames = new LinkedHashMap<JavaScriptReplyProxy, Frame>(16, 0.75f, true) {
        @Override
        protected boolean removeEldestEntry(Map.Entry<JavaScriptReplyProxy, Frame> eldest) {
            return size() > MAX_FRAMES;
        }
    };
    private final List<Claim> mClaims = new ArrayList<>();
    private final ArrayDeque<Navigation> mNavigations = new ArrayDeque<>();
    private final Map<String, Transfer> mTransfers = new HashMap<>();
    private @Nullable Frame mLastTapped;
    /**
     * The frame tapped last within the tap's activation, if any, and how many taps were heard.
     * A window opens only on a tap's activation (in the click's handler, or after the page
     * has asked its server for the address), and the tap's message comes before the window's
     * request, on the same channel of the frame.
     */
    private @Nullable Frame mJustTapped;
    private int mTapsHeard = 0;
    /** Whether a frame of another site than the top page's was tapped within the tap's activation, and how many were. */
    private boolean mOtherSiteFrameTapped = false;
    private int mOtherSiteFrameTaps = 0;
    private @Nullable DownloadListener mWebDownloads;
    private boolean mListening = false;
    private boolean mBinary = false;
    private boolean mQuiet = false;
    /** The player is being asked for the storage permission: one file waits for the answer at a time. */
    private boolean mAskingToWrite = false;
    private boolean mClosed = false;

    PageFileDownloads(DownloadsFolder folder, Messages messages, Handler main, Executor files) {
        mFolder = folder;
        mMessages = messages;
        mMain = main;
        mFiles = files;
    }

    /** The downloads of this web view, with the script and its channel in each of its documents. */
    static PageFileDownloads attachTo(WebView page) {
        final Context context = page.getContext();
        final Handler main = new Handler(Looper.getMainLooper());
        final Messages toasts = (message) -> Toast.makeText(context, message, Toast.LENGTH_LONG).show();
        final PageFileDownloads downloads = new PageFileDownloads(new DownloadsFolder(context), toasts, main, FILE_THREAD);
        // Without the channel the app cannot tell a tap, or the frame that asks: no page-made
        // file is read then, and web downloads keep the type and name rules alone.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            final String script = startScript(context);
            if (script != null) {
                WebViewCompat.addWebMessageListener(page, BRIDGE, Collections.singleton("*"), downloads);
                WebViewCompat.addDocumentStartJavaScript(page, script, Collections.singleton("*"));
                downloads.listening(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER));
            }
        }
        return downloads;
    }

    /** The script of assets/page_files.js, called with this build's settings, read once; null if the asset cannot be read. */
    static synchronized @Nullable String startScript(Context context) {
        if (sScript == null) {
            try (InputStream in = context.getAssets().open(SCRIPT_ASSET)) {
                final ByteArrayOutputStream text = new ByteArrayOutputStream();
                final byte[] buffer = new byte[8192];
                for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) {
                    text.write(buffer, 0, read);
                }
                // Its function stays out of the page's global scope.
                sScript = "(function () {\n" + new String(text.toByteArray(), StandardCharsets.UTF_8) + "\npageFiles(" + settings() + ");\n})();";
            } catch (IOException | RuntimeException e) {
                Log.w("WebViewShell", "Reading the page's download script failed", e);
            }
        }
        return sScript;
    }

    private static String settings() {
        return String.format(Locale.ROOT,
                "{\"bridge\":\"%s\",\"partBytes\":%d,\"holdMs\":%d,\"maxKept\":%d,\"maxKeptBytes\":%d,\"maxFileBytes\":%d,\"keyLength\":%d}",
                BRIDGE, PART_BYTES, HOLD_MS, MAX_KEPT_BLOBS, MAX_KEPT_BYTES, MAX_FILE_BYTES, KEY_LENGTH);
    }

    /** The pages' script and channel are in place: parts come as bytes where the channel carries them. */
    void listening(boolean binary) {
        mListening = true;
        mBinary = binary;
    }

    void setWebDownloads(@Nullable DownloadListener listener) {
        mWebDownloads = listener;
    }

    @Nullable DownloadListener webDownloads() {
        return mWebDownloads;
    }

    /** The web view goes: nothing of it is kept, and the player hears nothing more of its downloads. */
    void close() {
        mClosed = true;
        for (Transfer transfer : new ArrayList<>(mTransfers.values())) {
            mMain.removeCallbacks(transfer.timeout);
            mFiles.execute(() -> discard(transfer));
        }
        mTransfers.clear();
        mClaims.clear();
        mNavigations.clear();
        mFrames.clear();
        mLastTapped = null;
        mJustTapped = null;
        mOtherSiteFrameTapped = false;
    }

    @Override
    public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
        if (mClosed) {
            return;
        }
        final String scheme = WebOrigin.schemeOf(url);
        if (scheme.equals("data") || scheme.equals("blob")) {
            pageFile(url, contentDisposition, mimetype, true);
        } else {
            webFile(url, userAgent, contentDisposition, mimetype, contentLength, true);
        }
    }

    private void webFile(String url, String userAgent, @Nullable String contentDisposition, @Nullable String mimetype, long contentLength, boolean mayWait) {
        if (mClosed || mWebDownloads == null) {
            return;
        }
        @Nullable String pageName = null;
        // What no tap started is dropped before anything else, without a word: a frame that
        // tries again and again is not heard.
        if (mListening) {
            // The web view does not say which frame a download comes from. It is known for a
            // navigation of the top page, which the web view asks about with its tap, and for a
            // link a frame's script saw clicked; a frame's other navigations it never asks
            // about, and those could be any frame's (an advertisement's, sent to a file just
            // after the player tapped the game).
            final Navigation navigation = topPageNavigationTo(url);
            if (navigation != null) {
                final Frame top = topFrame();
                if (!navigation.gesture && (top == null || !top.tapped)) {
                    refuse(null, "a download no tap started, from " + WebOrigin.of(url));
                    return;
                }
                mNavigations.remove(navigation);
                if (top != null) {
                    useTap(top);
                }
            } else {
                final Claim claim = claimOf(keyOf(url));
                if (claim == null || !claim.frame.tapped) {
                    if (claim == null && mayWait) {
                        mMain.postDelayed(() -> webFile(url, userAgent, contentDisposition, mimetype, contentLength, false), LATE_TAP_MS);
                    } else if (claim == null && lastTapped(null) != null) {
                        refuse(NOT_POSSIBLE, "a download of " + WebOrigin.of(url) + " that no known frame started");
                    } else {
                        refuse(null, "a download no tap started, from " + WebOrigin.of(url));
                    }
                    return;
                }
                // DownloadManager sends the address's cookies: a frame may fetch only its own site's.
                if (!claim.frame.main && !claim.frame.origin.equals(WebOrigin.of(url))) {
                    refuse(null, "a download of " + WebOrigin.of(url) + " that a frame of " + claim.frame.origin + " started");
                    return;
                }
                mClaims.remove(claim);
                pageName = claim.name.isEmpty() ? null : claim.name;
                useTap(claim.frame);
            }
        }
        final String name = DownloadName.of(contentDisposition, pageName != null ? pageName : DownloadName.lastPathPart(url), extensionOf(mimetype));
        if (DangerousFiles.isDangerous(name, mimetype)) {
            refuse(DangerousFiles.REFUSED, "a dangerous file from " + WebOrigin.of(url));
            return;
        }
        // The library names the file from this header, as cleaned here.
        mWebDownloads.onDownloadStart(url, userAgent, "attachment; filename=\"" + name + "\"", mimetype, contentLength);
    }

    /**
     * A navigation of the top page (the game's, or a window's own page) that the web view
     * asked about: a download that comes of it is the top page's.
     */
    void navigating(String url, boolean mainFrame, boolean gesture) {
        if (mClosed || !mainFrame) {
            return;
        }
        final Navigation navigation = new Navigation(withoutFragment(url), gesture);
        mNavigations.addLast(navigation);
        while (mNavigations.size() > MAX_NAVIGATIONS) {
            mNavigations.removeFirst();
        }
        mMain.postDelayed(() -> mNavigations.remove(navigation), TAP_MS);
    }

    private @Nullable Navigation topPageNavigationTo(String url) {
        final String address = withoutFragment(url);
        for (Navigation each : mNavigations) {
            if (each.address.equals(address)) {
                return each;
            }
        }
        return null;
    }

    /** The top page, once its script has spoken. */
    private @Nullable Frame topFrame() {
        Frame top = null;
        for (Frame each : mFrames.values()) {
            if (each.main) {
                top = each;
            }
        }
        return top;
    }

    private static String withoutFragment(String address) {
        final int hash = address.indexOf('#');
        return hash < 0 ? address : address.substring(0, hash);
    }

    private void pageFile(String url, @Nullable String contentDisposition, @Nullable String mimetype, boolean mayWait) {
        if (mClosed) {
            return;
        }
        if (!mListening) {
            refuse(NOT_POSSIBLE, "a page-made file the app cannot read here");
            return;
        }
        if (url.length() > longestAddress(url)) {
            refuse(NOT_POSSIBLE, "a page-made file over the size limit");
            return;
        }
        final boolean isBlob = WebOrigin.schemeOf(url).equals("blob");
        final Claim claim = claimOf(keyOf(url));
        // The web view does not say which frame started a download. A blob: address names the
        // origin that made it, and only a tapped frame of that origin can read it; a data:
        // address names none, so only a link clicked in a tapped frame saves one (not another
        // origin's frame sent there by its script just after the player tapped the game).
        final Frame frame = claim != null ? claim.frame : isBlob ? lastTapped(blobOrigin(url)) : null;
        if (frame == null || !frame.tapped) {
            if (mayWait) {
                mMain.postDelayed(() -> pageFile(url, contentDisposition, mimetype, false), LATE_TAP_MS);
            } else {
                refuse(null, "a page-made file no tap started");
            }
            return;
        }
        if (claim != null) {
            mClaims.remove(claim);
        }
        useTap(frame);
        final String type = mimetype == null || mimetype.isEmpty() ? "application/octet-stream" : mimetype;
        final String name = DownloadName.of(contentDisposition, claim != null ? claim.name : null, extensionOf(type));
        if (DangerousFiles.isDangerous(name, type)) {
            refuse(DangerousFiles.REFUSED, "a dangerous file from " + frame.origin);
            return;
        }
        if (mAskingToWrite || !roomFor(frame, isBlob)) {
            refuse(NOT_POSSIBLE, "a page-made file beyond the downloads at once, from " + frame.origin);
            return;
        }
        // Android 9 and earlier may first ask the player for the storage permission.
        mAskingToWrite = true;
        mFolder.askToWrite((mayWrite) -> {
            mAskingToWrite = false;
            if (mClosed) {
                return;
            }
            if (!mayWrite) {
                refuse(NOT_POSSIBLE, "a page-made file, without the storage permission");
            } else if (!roomFor(frame, isBlob)) {
                refuse(NOT_POSSIBLE, "a page-made file beyond the downloads at once, from " + frame.origin);
            } else {
                transfer(frame, isBlob, url, name, type);
            }
        });
    }

    private boolean roomFor(Frame frame, boolean isBlob) {
        return mTransfers.size() < MAX_TRANSFERS && transfersOf(frame.origin) < MAX_TRANSFERS_PER_ORIGIN && !(isBlob && frame.reading != null);
    }

    /** Reads a blob: file in its frame, or decodes a data: one here, into Downloads. */
    private void transfer(Frame frame, boolean isBlob, String url, String name, String type) {
        final String token = randomHex(16);
        final Transfer transfer = new Transfer(token, frame.origin, name, type, isBlob ? frame : null, () -> timedOut(token));
        mTransfers.put(token, transfer);
        mMain.postDelayed(transfer.timeout, TIMEOUT_MS);
        if (isBlob) {
            frame.reading = transfer;
            frame.reply.postMessage("read\n" + token + "\n" + mBinary + "\n" + url);
        } else {
            mFiles.execute(() -> saveData(transfer, url));
        }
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

    /** The origin that made a blob: address: "null" for an opaque one, a sandboxed frame's. */
    static String blobOrigin(String address) {
        final String inner = address.substring("blob:".length());
        return inner.startsWith("null/") ? "null" : WebOrigin.of(inner);
    }

    /** The name the page's script and the app both give an address: a data: one can be megabytes long. */
    static String keyOf(String address) {
        if (address.startsWith("data:")) {
            return address.length() + ":" + address.substring(0, Math.min(address.length(), KEY_LENGTH));
        }
        // The web view reports a web address without its fragment.
        return address.startsWith("http:") || address.startsWith("https:") ? withoutFragment(address) : address;
    }

    @Override
    public void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy) {
        if (mClosed) {
            return;
        }
        final Frame frame = frameOf(replyProxy, String.valueOf(sourceOrigin), isMainFrame);
        if (message.getType() == WebMessageCompat.TYPE_ARRAY_BUFFER) {
            final Transfer transfer = frame.reading;
            if (transfer != null) {
                part(transfer, message.getArrayBuffer(), null);
            }
            return;
        }
        final String text = message.getData();
        if (text == null || text.length() > MAX_MESSAGE_CHARS) {
            return;
        }
        final String[] fields = text.split("\n", 3);
        final String kind = fields[0];
        if (kind.equals("tap")) {
            tap(frame);
            if (!frame.main && !frame.origin.equals(WebOrigin.of(view.getUrl()))) {
                noteOtherSiteFrameTap();
            }
            return;
        }
        if (fields.length < 2) {
            return;
        }
        if (kind.equals("claim")) {
            claim(frame, fields[1], fields.length > 2 ? fields[2] : "");
            return;
        }
        // The rest belongs to a file this very frame was asked to read.
        final Transfer transfer = frame.reading;
        if (transfer == null || !transfer.token.equals(fields[1])) {
            return;
        }
        switch (kind) {
            case "begin":
                begin(transfer, fields.length > 2 ? fields[2] : "");
                break;
            case "part":
                part(transfer, null, fields.length > 2 ? fields[2] : "");
                break;
            case "end":
                end(transfer);
                break;
            case "fail":
                abort(transfer);
                break;
            default:
                break;
        }
    }

    private Frame frameOf(JavaScriptReplyProxy reply, String origin, boolean main) {
        Frame frame = mFrames.get(reply);
        if (frame == null || !frame.origin.equals(origin) || frame.main != main) {
            frame = new Frame(reply, origin, main);
            mFrames.put(reply, frame);
        }
        return frame;
    }

    private void tap(Frame frame) {
        frame.tapped = true;
        final int tap = ++frame.taps;
        mLastTapped = frame;
        mJustTapped = frame;
        final int heard = ++mTapsHeard;
        mMain.postDelayed(() -> {
            if (mTapsHeard == heard) {
                mJustTapped = null;
            }
        }, NewWindow.TAP_ACTIVATION_MS);
        mMain.postDelayed(() -> {
            if (frame.taps == tap) {
                frame.tapped = false;
            }
        }, TAP_MS);
    }

    private void useTap(Frame frame) {
        frame.tapped = false;
        frame.taps++;
    }

    /**
     * The origin of the frame the player has just tapped, whose tap a window opened now
     * comes from, or null when none was. A frame whose scripts can't run (a sandboxed
     * advert's) tells of no tap: a window it opens passes for the last frame's heard within
     * that tap's activation, or for none.
     */
    @Nullable String justTappedOrigin() {
        return mJustTapped == null ? null : mJustTapped.origin;
    }

    /*
     * A tap in a frame lets that frame act for the tap's activation (the web view's 5 s), and
     * it may then send the top page to an address (its cross-origin navigation of the top
     * page needs no more): a top-page navigation meanwhile may be the frame's.
     */
    private void noteOtherSiteFrameTap() {
        mOtherSiteFrameTapped = true;
        final int tap = ++mOtherSiteFrameTaps;
        mMain.postDelayed(() -> {
            if (mOtherSiteFrameTaps == tap) {
                mOtherSiteFrameTapped = false;
            }
        }, NewWindow.TAP_ACTIVATION_MS);
    }

    /** Whether the player tapped a frame of another site than the top page's within the tap's activation. */
    boolean otherSiteFrameTapped() {
        return mOtherSiteFrameTapped;
    }

    /** Whether the frame just tapped is the web view's top page. */
    boolean justTappedTopPage() {
        return mJustTapped != null && mJustTapped.main;
    }

    /** The frame tapped last, if its tap still counts, and of this origin when one is given. */
    private @Nullable Frame lastTapped(@Nullable String origin) {
        final Frame frame = mLastTapped;
        return frame != null && frame.tapped && (origin == null || frame.origin.equals(origin)) ? frame : null;
    }

    private void claim(Frame frame, String given, String name) {
        final String key = given.startsWith("data:") ? given : keyOf(given);
        // A frame reads only its own origin's blob: files, so it claims no other's. Frames of
        // many origins can fill the table, but never the top page's own room: its origin's share.
        if (key.isEmpty() || key.length() > MAX_KEY_CHARS || claimOf(key) != null || (mClaims.size() >= MAX_CLAIMS && !frame.main)
                || (key.startsWith("blob:") && !blobOrigin(key).equals(frame.origin))) {
            return;
        }
        int ofOrigin = 0;
        for (Claim each : mClaims) {
            if (each.frame.origin.equals(frame.origin)) {
                ofOrigin++;
            }
        }
        if (ofOrigin >= MAX_CLAIMS_PER_ORIGIN) {
            return;
        }
        final Claim claim = new Claim(key, name, frame);
        mClaims.add(claim);
        mMain.postDelayed(() -> mClaims.remove(claim), HOLD_MS);
    }

    private @Nullable Claim claimOf(String key) {
        for (Claim each : mClaims) {
            if (each.key.equals(key)) {
                return each;
            }
        }
        return null;
    }

    private int transfersOf(String origin) {
        int count = 0;
        for (Transfer each : mTransfers.values()) {
            if (each.origin.equals(origin)) {
                count++;
            }
        }
        return count;
    }

    /** The page has the file and its size: its parts are asked for, or it is refused before any is read. */
    private void begin(Transfer transfer, String sizeText) {
        final double size;
        try {
            size = Double.parseDouble(sizeText);
        } catch (NumberFormatException e) {
            abort(transfer);
            return;
        }
        if (transfer.expected >= 0 || !(size >= 0 && size <= MAX_FILE_BYTES && size == Math.floor(size))) {
            abort(transfer);
            return;
        }
        transfer.expected = (long) size;
        transfer.writing = true;
        mFiles.execute(() -> {
            final boolean made = create(transfer);
            mMain.post(() -> written(transfer, made));
        });
    }

    /** A part, as bytes or as base64 text: written off the main thread, the next asked for once it is. */
    private void part(Transfer transfer, @Nullable byte[] bytes, @Nullable String base64) {
        // One part at a time, each no bigger than a part, never beyond the size given.
        final long length = bytes != null ? bytes.length : base64 == null ? -1 : base64.length() / 4 * 3;
        if (transfer.expected < 0 || transfer.writing || length < 0 || length > PART_BYTES
                || (base64 != null && base64.length() > (PART_BYTES + 2) / 3 * 4)
                || transfer.received + (bytes != null ? bytes.length : 0) > transfer.expected) {
            abort(transfer);
            return;
        }
        transfer.writing = true;
        mFiles.execute(() -> {
            long wrote = -1;
            try {
                final byte[] part = bytes != null ? bytes : Base64.getDecoder().decode(base64);
                if (transfer.file != null && transfer.received + part.length <= transfer.expected) {
                    transfer.file.write(part);
                    wrote = part.length;
                }
            } catch (IOException | RuntimeException e) {
                // Not base64, or a storage that failed; nothing may escape this thread.
                Log.w("WebViewShell", "Saving a download failed", e);
            }
            final long done = wrote;
            mMain.post(() -> {
                if (done >= 0) {
                    transfer.received += done;
                }
                written(transfer, done >= 0);
            });
        });
    }

    private void written(Transfer transfer, boolean ok) {
        transfer.writing = false;
        if (mTransfers.get(transfer.token) != transfer) {
            return;
        }
        if (!ok) {
            abort(transfer);
        } else if (transfer.frame != null) {
            transfer.frame.reply.postMessage("next\n" + transfer.token);
        }
    }

    private void end(Transfer transfer) {
        if (transfer.writing || transfer.expected < 0 || transfer.received != transfer.expected) {
            abort(transfer);
            return;
        }
        transfer.writing = true;
        mFiles.execute(() -> {
            final boolean saved = finish(transfer);
            mMain.post(() -> finished(transfer, saved));
        });
    }

    /** A data: file: decoded, written in parts and shown, all on the file thread. */
    private void saveData(Transfer transfer, String url) {
        boolean saved = false;
        // Nothing thrown here may escape: on this thread it would end the app.
        try {
            final byte[] bytes = DataAddress.bytesOf(url);
            if (bytes != null && bytes.length <= MAX_FILE_BYTES && create(transfer)) {
                for (int at = 0; at < bytes.length; at += PART_BYTES) {
                    transfer.file.write(Arrays.copyOfRange(bytes, at, Math.min(bytes.length, at + PART_BYTES)));
                }
                saved = finish(transfer);
            }
        } catch (IOException | RuntimeException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
        }
        final boolean done = saved;
        mMain.post(() -> finished(transfer, done));
    }

    private void finished(Transfer transfer, boolean saved) {
        if (mTransfers.get(transfer.token) != transfer) {
            return;
        }
        if (!saved) {
            abort(transfer);
            return;
        }
        forget(transfer);
        mMessages.show("Saved " + transfer.name + " in Downloads.");
    }

    /** On the file thread. */
    private boolean create(Transfer transfer) {
        try {
            transfer.file = mFolder.create(transfer.name, transfer.type);
            return true;
        } catch (IOException | RuntimeException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
            return false;
        }
    }

    /** On the file thread. */
    private boolean finish(Transfer transfer) {
        if (transfer.file == null) {
            return false;
        }
        try {
            transfer.file.finish();
            transfer.file = null;
            return true;
        } catch (IOException e) {
            Log.w("WebViewShell", "Saving a download failed", e);
            return false;
        }
    }

    /** On the file thread. */
    private static void discard(Transfer transfer) {
        if (transfer.file != null) {
            transfer.file.discard();
            transfer.file = null;
        }
    }

    private void timedOut(String token) {
        final Transfer transfer = mTransfers.get(token);
        if (transfer != null) {
            abort(transfer);
        }
    }

    private void abort(Transfer transfer) {
        if (mTransfers.get(transfer.token) != transfer) {
            return;
        }
        forget(transfer);
        if (transfer.frame != null) {
            transfer.frame.reply.postMessage("stop\n" + transfer.token);
        }
        mFiles.execute(() -> discard(transfer));
        refuse(NOT_POSSIBLE, null);
    }

    private void forget(Transfer transfer) {
        mTransfers.remove(transfer.token);
        mMain.removeCallbacks(transfer.timeout);
        if (transfer.frame != null && transfer.frame.reading == transfer) {
            transfer.frame.reading = null;
        }
    }

    /** Logs why, and tells the player once for a burst: a page that tries again and again shows one message. */
    private void refuse(@Nullable String message, @Nullable String why) {
        if (why != null) {
            Log.w("WebViewShell", "Refused " + why);
        }
        if (message == null || mQuiet) {
            return;
        }
        mQuiet = true;
        mMain.postDelayed(() -> mQuiet = false, QUIET_MS);
        mMessages.show(message);
    }

    private static @Nullable String extensionOf(@Nullable String type) {
        return type == null || type.isEmpty() ? null : MimeTypeMap.getSingleton().getExtensionFromMimeType(type);
    }

    static String randomHex(int bytes) {
        final byte[] random = new byte[bytes];
        new SecureRandom().nextBytes(random);
        final StringBuilder hex = new StringBuilder();
        for (byte b : random) {
            hex.append(String.format(Locale.ROOT, "%02x", b));
        }
        return hex.toString();
    }
}
