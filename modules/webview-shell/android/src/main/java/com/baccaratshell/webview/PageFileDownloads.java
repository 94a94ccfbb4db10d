package com.baccaratshell.webview;

import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.webkit.DownloadListener;
import android.webkit.WebView;

import androidx.annotation.Nullable;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.Collections;
import java.util.concurrent.Executor;

/**
 * Downloads of one web view, each only from the player's own tap, one per tap, and never a
 * file that installs or runs something. Web addresses then go to the library's listener
 * (Android's DownloadManager, WebDownloads); a file the page made itself (data: or blob:) is
 * saved to Downloads here (PageFileTransfers).
 *
 * The page-files script tells the app, through its channel (PageFileChannel), of the player's
 * taps (PlayerTaps) and of the links clicked (ClickedLinks), and keeps the Blob behind each
 * blob: address so that it can read it without a fetch, which the page's
 * Content-Security-Policy could block: a blob: file is read in the frame that clicked it.
 *
 * What the pages say is untrusted: every table is bounded, a wrong, oversized or missing
 * answer ends with the app's message, and a burst of refusals shows one message.
 */
final class PageFileDownloads implements DownloadListener, WebViewCompat.WebMessageListener {
    private final DownloadsFolder mFolder;
    private final DownloadMessages mMessages;
    private final Handler mMain;
    private final PlayerTaps mTaps;
    private final ClickedLinks mLinks;
    private final PageFileTransfers mTransfers;
    private final PageFileChannel mChannel;
    private final WebDownloads mWeb;
    /** The player is being asked for the storage permission: one file waits for the answer at a time. */
    private boolean mAskingToWrite = false;

    PageFileDownloads(DownloadsFolder folder, DownloadMessages.Messages messages, Handler main, Executor files) {
        mFolder = folder;
        mMessages = new DownloadMessages(messages, main);
        mMain = main;
        mTaps = new PlayerTaps(main);
        mLinks = new ClickedLinks(main);
        mTransfers = new PageFileTransfers(folder, mMessages, main, files);
        mChannel = new PageFileChannel(mTaps, mLinks, mTransfers);
        mWeb = new WebDownloads(mChannel, mTaps, mLinks, mMessages, main);
    }

    /** The downloads of this web view, with the script and its channel in each of its documents. */
    static PageFileDownloads attachTo(WebView page) {
        final Context context = page.getContext();
        final PageFileDownloads downloads = new PageFileDownloads(new DownloadsFolder(context), DownloadMessages.toasts(context),
                new Handler(Looper.getMainLooper()), PageFileTransfers.FILE_THREAD);
        // Without the channel the app cannot tell a tap, or the frame that asks: no page-made
        // file is read then, and web downloads keep the type and name rules alone.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            final String script = PageFileChannel.startScript(context);
            if (script != null) {
                WebViewCompat.addWebMessageListener(page, PageFileChannel.BRIDGE, Collections.singleton("*"), downloads);
                WebViewCompat.addDocumentStartJavaScript(page, script, Collections.singleton("*"));
                downloads.listening(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER));
            }
        }
        return downloads;
    }

    /** The pages' script and channel are in place: parts come as bytes where the channel carries them. */
    void listening(boolean binary) {
        mChannel.listening(binary);
    }

    void setWebDownloads(@Nullable DownloadListener listener) {
        mWeb.setListener(listener);
    }

    @Nullable DownloadListener webDownloads() {
        return mWeb.listener();
    }

    /** A navigation the web view asked about: a download may come of it. */
    void navigating(String url, boolean mainFrame, boolean gesture) {
        mWeb.navigating(url, mainFrame, gesture);
    }

    /** The player's taps in this web view's frames, which a window it opens and its navigations are told of. */
    PlayerTaps taps() {
        return mTaps;
    }

    /** The web view goes: nothing of it is kept, and the player hears nothing more of its downloads. */
    void close() {
        mChannel.close();
        mTransfers.close();
        mLinks.close();
        mWeb.close();
        mTaps.close();
    }

    @Override
    public void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy) {
        mChannel.heard(view, message, sourceOrigin, isMainFrame, replyProxy);
    }

    @Override
    public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
        if (mChannel.closed()) {
            return;
        }
        final String scheme = WebOrigin.schemeOf(url);
        if (scheme.equals("data") || scheme.equals("blob")) {
            pageFile(url, contentDisposition, mimetype, true);
        } else {
            mWeb.start(url, userAgent, contentDisposition, mimetype, contentLength, true);
        }
    }

    private void pageFile(String url, @Nullable String contentDisposition, @Nullable String mimetype, boolean mayWait) {
        if (mChannel.closed()) {
            return;
        }
        if (!mChannel.listening()) {
            mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a page-made file the app cannot read here");
            return;
        }
        if (url.length() > DataAddress.longestAddress(url)) {
            mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a page-made file over the size limit");
            return;
        }
        final boolean isBlob = WebOrigin.schemeOf(url).equals("blob");
        final ClickedLinks.Claim claim = mLinks.claimOf(ClickedLinks.keyOf(url));
        // The web view does not say which frame started a download. A blob: address names the
        // origin that made it, and only a tapped frame of that origin can read it; a data:
        // address names none, so only a link clicked in a tapped frame saves one (not another
        // origin's frame sent there by its script just after the player tapped the game).
        final PageFrame frame = claim != null ? claim.frame : isBlob ? mTaps.lastTapped(ClickedLinks.blobOrigin(url)) : null;
        if (frame == null || !frame.tapped) {
            if (mayWait) {
                mMain.postDelayed(() -> pageFile(url, contentDisposition, mimetype, false), PlayerTaps.LATE_TAP_MS);
            } else {
                mMessages.refuse(null, "a page-made file no tap started");
            }
            return;
        }
        if (claim != null) {
            mLinks.take(claim);
        }
        mTaps.use(frame);
        final String type = mimetype == null || mimetype.isEmpty() ? "application/octet-stream" : mimetype;
        final String name = DownloadName.of(contentDisposition, claim != null ? claim.name : null, DownloadName.extensionOf(type));
        if (DangerousFiles.isDangerous(name, type)) {
            mMessages.refuse(DangerousFiles.REFUSED, "a dangerous file from " + frame.origin);
            return;
        }
        if (mAskingToWrite || !mTransfers.roomFor(frame, isBlob)) {
            mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a page-made file beyond the downloads at once, from " + frame.origin);
            return;
        }
        // Android 9 and earlier may first ask the player for the storage permission.
        mAskingToWrite = true;
        mFolder.askToWrite((mayWrite) -> {
            mAskingToWrite = false;
            if (mChannel.closed()) {
                return;
            }
            if (!mayWrite) {
                mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a page-made file, without the storage permission");
            } else if (!mTransfers.roomFor(frame, isBlob)) {
                mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a page-made file beyond the downloads at once, from " + frame.origin);
            } else {
                mTransfers.start(frame, isBlob, url, name, type, mChannel.binary());
            }
        });
    }
}
