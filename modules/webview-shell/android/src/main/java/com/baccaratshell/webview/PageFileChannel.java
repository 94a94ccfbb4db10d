package com.baccaratshell.webview;

import android.content.Context;
import android.net.Uri;
import android.util.Log;
import android.webkit.WebView;

import androidx.annotation.Nullable;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The page-files script (assets/page_files.js, at the start of every document) and its
 * message channel, which says which frame and origin each message comes from: what a frame
 * says counts for that frame only, and only the script speaks for the player.
 */
final class PageFileChannel {
    /** The channel's name in the page: one no page knows, which the script removes before the page runs. */
    static final String BRIDGE = "__shellPageFiles" + randomHex(8);

    /**
     * What the script adds to a tap or a claim, which no page's script can learn: the web view
     * may put the channel into a frame where the script never runs (a frame's about:blank or
     * srcdoc child, which its parent's scripts can reach), and there the channel stays for the
     * page to find and speak through in that frame's name.
     */
    static final String PROOF = randomHex(16);

    static final String SCRIPT_ASSET = "page_files.js";

    /** Bounds on what the pages can make the app hold: their clicks make far fewer. */
    static final int MAX_FRAMES = 32;
    static final int MAX_KEPT_BLOBS = 32;
    static final long MAX_KEPT_BYTES = 3 * PageFileTransfers.MAX_FILE_BYTES;

    /** A message longer than a part in base64 and its header is no message of the script's. */
    private static final int MAX_MESSAGE_CHARS = (PageFileTransfers.PART_BYTES + 2) / 3 * 4 + 256;

    private static @Nullable String sScript;

    private final PlayerTaps mTaps;
    private final ClickedLinks mLinks;
    private final PageFileTransfers mTransfers;
    private final Map<JavaScriptReplyProxy, PageFrame> mFrames = new LinkedHashMap<JavaScriptReplyProxy, PageFrame>(16, 0.75f, true) {
        @Override
        protected boolean removeEldestEntry(Map.Entry<JavaScriptReplyProxy, PageFrame> eldest) {
            return size() > MAX_FRAMES;
        }
    };
    private boolean mListening = false;
    private boolean mBinary = false;
    private boolean mClosed = false;

    PageFileChannel(PlayerTaps taps, ClickedLinks links, PageFileTransfers transfers) {
        mTaps = taps;
        mLinks = links;
        mTransfers = transfers;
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
                "{\"bridge\":\"%s\",\"proof\":\"%s\",\"partBytes\":%d,\"holdMs\":%d,\"maxKept\":%d,\"maxKeptBytes\":%d,\"maxFileBytes\":%d,\"keyLength\":%d}",
                BRIDGE, PROOF, PageFileTransfers.PART_BYTES, ClickedLinks.HOLD_MS, MAX_KEPT_BLOBS, MAX_KEPT_BYTES,
                PageFileTransfers.MAX_FILE_BYTES, ClickedLinks.KEY_LENGTH);
    }

    /** The pages' script and channel are in place: parts come as bytes where the channel carries them. */
    void listening(boolean binary) {
        mListening = true;
        mBinary = binary;
    }

    boolean listening() {
        return mListening;
    }

    boolean binary() {
        return mBinary;
    }

    /** The web view goes: nothing more is heard of its frames. */
    void close() {
        mClosed = true;
        mFrames.clear();
    }

    boolean closed() {
        return mClosed;
    }

    /** The top page, once its script has spoken. */
    @Nullable PageFrame topFrame() {
        PageFrame top = null;
        for (PageFrame each : mFrames.values()) {
            if (each.main) {
                top = each;
            }
        }
        return top;
    }

    void heard(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy) {
        if (mClosed) {
            return;
        }
        final PageFrame frame = frameOf(replyProxy, String.valueOf(sourceOrigin), isMainFrame);
        if (message.getType() == WebMessageCompat.TYPE_ARRAY_BUFFER) {
            final PageFileTransfers.Transfer transfer = frame.reading;
            if (transfer != null) {
                mTransfers.part(transfer, message.getArrayBuffer(), null);
            }
            return;
        }
        final String text = message.getData();
        if (text == null || text.length() > MAX_MESSAGE_CHARS) {
            return;
        }
        final String[] fields = text.split("\n", 3);
        final String kind = fields[0];
        if (fields.length < 2) {
            return;
        }
        // Only the script, which knows the proof, speaks for the player.
        if (kind.equals("tap") || kind.equals("claim")) {
            if (fields[1].equals(PROOF) && kind.equals("tap")) {
                mTaps.tap(frame);
                if (!frame.main && !frame.origin.equals(WebOrigin.of(view.getUrl()))) {
                    mTaps.noteOtherSiteFrameTap();
                }
            } else if (fields[1].equals(PROOF) && fields.length > 2) {
                final String[] link = fields[2].split("\n", 2);
                mLinks.claim(frame, link[0], link.length > 1 ? link[1] : "");
            }
            return;
        }
        // The rest belongs to a file this very frame was asked to read.
        final PageFileTransfers.Transfer transfer = frame.reading;
        if (transfer == null || !transfer.token.equals(fields[1])) {
            return;
        }
        switch (kind) {
            case "begin":
                mTransfers.begin(transfer, fields.length > 2 ? fields[2] : "");
                break;
            case "part":
                mTransfers.part(transfer, null, fields.length > 2 ? fields[2] : "");
                break;
            case "end":
                mTransfers.end(transfer);
                break;
            case "fail":
                mTransfers.abort(transfer);
                break;
            default:
                break;
        }
    }

    private PageFrame frameOf(JavaScriptReplyProxy reply, String origin, boolean main) {
        PageFrame frame = mFrames.get(reply);
        if (frame == null || !frame.origin.equals(origin) || frame.main != main) {
            frame = new PageFrame(reply, origin, main);
            mFrames.put(reply, frame);
        }
        return frame;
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
