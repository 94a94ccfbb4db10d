package com.baccaratshell.webview;

import android.os.Handler;
import android.webkit.DownloadListener;

import androidx.annotation.Nullable;

import java.util.ArrayDeque;

/**
 * A web view's web (http(s)) downloads: each from the player's tap in the frame that starts
 * it, passed on to the library's listener (Android's DownloadManager) with the cleaned name.
 */
final class WebDownloads {
    static final int MAX_NAVIGATIONS = 8;

    /** A navigation of the top page, and whether Android says the player's tap started it. */
    private static final class Navigation {
        final String address;
        final boolean gesture;

        Navigation(String address, boolean gesture) {
            this.address = address;
            this.gesture = gesture;
        }
    }

    private final PageFileChannel mChannel;
    private final PlayerTaps mTaps;
    private final ClickedLinks mLinks;
    private final DownloadMessages mMessages;
    private final Handler mMain;
    private final ArrayDeque<Navigation> mNavigations = new ArrayDeque<>();
    private @Nullable DownloadListener mListener;

    WebDownloads(PageFileChannel channel, PlayerTaps taps, ClickedLinks links, DownloadMessages messages, Handler main) {
        mChannel = channel;
        mTaps = taps;
        mLinks = links;
        mMessages = messages;
        mMain = main;
    }

    void setListener(@Nullable DownloadListener listener) {
        mListener = listener;
    }

    @Nullable DownloadListener listener() {
        return mListener;
    }

    void start(String url, String userAgent, @Nullable String contentDisposition, @Nullable String mimetype, long contentLength, boolean mayWait) {
        if (mChannel.closed() || mListener == null) {
            return;
        }
        @Nullable String pageName = null;
        // What no tap started is dropped before anything else, without a word: a frame that
        // tries again and again is not heard.
        if (mChannel.listening()) {
            // The web view does not say which frame a download comes from. It is known for a
            // navigation of the top page, which the web view asks about with its tap, and for a
            // link a frame's script saw clicked; a frame's other navigations it never asks
            // about, and those could be any frame's (an advertisement's, sent to a file just
            // after the player tapped the game).
            final Navigation navigation = topPageNavigationTo(url);
            if (navigation != null) {
                final PageFrame top = mChannel.topFrame();
                if (!navigation.gesture && (top == null || !top.tapped)) {
                    mMessages.refuse(null, "a download no tap started, from " + WebOrigin.of(url));
                    return;
                }
                mNavigations.remove(navigation);
                if (top != null) {
                    mTaps.use(top);
                }
            } else {
                final ClickedLinks.Claim claim = mLinks.claimOf(ClickedLinks.keyOf(url));
                if (claim == null || !claim.frame.tapped) {
                    if (claim == null && mayWait) {
                        mMain.postDelayed(() -> start(url, userAgent, contentDisposition, mimetype, contentLength, false), PlayerTaps.LATE_TAP_MS);
                    } else if (claim == null && mTaps.lastTapped(null) != null) {
                        mMessages.refuse(DownloadMessages.NOT_POSSIBLE, "a download of " + WebOrigin.of(url) + " that no known frame started");
                    } else {
                        mMessages.refuse(null, "a download no tap started, from " + WebOrigin.of(url));
                    }
                    return;
                }
                // DownloadManager sends the address's cookies: a frame may fetch only its own site's.
                if (!claim.frame.main && !claim.frame.origin.equals(WebOrigin.of(url))) {
                    mMessages.refuse(null, "a download of " + WebOrigin.of(url) + " that a frame of " + claim.frame.origin + " started");
                    return;
                }
                mLinks.take(claim);
                pageName = claim.name.isEmpty() ? null : claim.name;
                mTaps.use(claim.frame);
            }
        }
        final String name = DownloadName.of(contentDisposition, pageName != null ? pageName : DownloadName.lastPathPart(url), DownloadName.extensionOf(mimetype));
        if (DangerousFiles.isDangerous(name, mimetype)) {
            mMessages.refuse(DangerousFiles.REFUSED, "a dangerous file from " + WebOrigin.of(url));
            return;
        }
        // The library names the file from this header, as cleaned here.
        mListener.onDownloadStart(url, userAgent, "attachment; filename=\"" + name + "\"", mimetype, contentLength);
    }

    /**
     * A navigation of the top page (the game's, or a window's own page) that the web view
     * asked about: a download that comes of it is the top page's.
     */
    void navigating(String url, boolean mainFrame, boolean gesture) {
        if (mChannel.closed() || !mainFrame) {
            return;
        }
        final Navigation navigation = new Navigation(ClickedLinks.withoutFragment(url), gesture);
        mNavigations.addLast(navigation);
        while (mNavigations.size() > MAX_NAVIGATIONS) {
            mNavigations.removeFirst();
        }
        mMain.postDelayed(() -> mNavigations.remove(navigation), PlayerTaps.TAP_MS);
    }

    void close() {
        mNavigations.clear();
    }

    private @Nullable Navigation topPageNavigationTo(String url) {
        final String address = ClickedLinks.withoutFragment(url);
        for (Navigation each : mNavigations) {
            if (each.address.equals(address)) {
                return each;
            }
        }
        return null;
    }
}
