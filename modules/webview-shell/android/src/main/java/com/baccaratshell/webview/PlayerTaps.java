package com.baccaratshell.webview;

import android.os.Handler;

import androidx.annotation.Nullable;

/** The player's taps in a web view's frames, as their scripts tell of them: what each lets its frame do, and for how long. */
final class PlayerTaps {
    /**
     * How long a tap lets a page act on it (the web view's transient activation): a window
     * opens only within it, and the window's first navigation, which the tap opening it
     * started, comes within it. A later one, which its opener may start in a blank window long
     * after, carries its own.
     */
    static final long TAP_ACTIVATION_MS = 5_000;

    /**
     * How long a tap lets its frame start a download: a page may first ask its server for the
     * statement it then saves, and a server may take a while to answer the navigation the tap
     * started, which Chrome counts as the tap's however long it takes.
     */
    static final long TAP_MS = 30_000;

    /** How long a download that came before its tap's message waits for it. */
    static final long LATE_TAP_MS = 500;

    private final Handler mMain;
    private @Nullable PageFrame mLastTapped;
    /**
     * The frame tapped last within the tap's activation, if any, and how many taps were heard.
     * A window opens only on a tap's activation (in the click's handler, or after the page
     * has asked its server for the address), and the tap's message comes before the window's
     * request, on the same channel of the frame.
     */
    private @Nullable PageFrame mJustTapped;
    private int mTapsHeard = 0;
    /** Whether a frame of another site than the top page's was tapped within the tap's activation, and how many were. */
    private boolean mOtherSiteFrameTapped = false;
    private int mOtherSiteFrameTaps = 0;

    PlayerTaps(Handler main) {
        mMain = main;
    }

    void tap(PageFrame frame) {
        frame.tapped = true;
        final int tap = ++frame.taps;
        mLastTapped = frame;
        mJustTapped = frame;
        final int heard = ++mTapsHeard;
        mMain.postDelayed(() -> {
            if (mTapsHeard == heard) {
                mJustTapped = null;
            }
        }, TAP_ACTIVATION_MS);
        mMain.postDelayed(() -> {
            if (frame.taps == tap) {
                frame.tapped = false;
            }
        }, TAP_MS);
    }

    /** The frame's tap has started its download: one download per tap. */
    void use(PageFrame frame) {
        frame.tapped = false;
        frame.taps++;
    }

    /*
     * A tap in a frame lets that frame act for the tap's activation (the web view's 5 s), and
     * it may then send the top page to an address (its cross-origin navigation of the top
     * page needs no more): a top-page navigation meanwhile may be the frame's.
     */
    void noteOtherSiteFrameTap() {
        mOtherSiteFrameTapped = true;
        final int tap = ++mOtherSiteFrameTaps;
        mMain.postDelayed(() -> {
            if (mOtherSiteFrameTaps == tap) {
                mOtherSiteFrameTapped = false;
            }
        }, TAP_ACTIVATION_MS);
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

    /** Whether the frame just tapped is the web view's top page. */
    boolean justTappedTopPage() {
        return mJustTapped != null && mJustTapped.main;
    }

    /** Whether the player tapped a frame of another site than the top page's within the tap's activation. */
    boolean otherSiteFrameTapped() {
        return mOtherSiteFrameTapped;
    }

    /** The frame tapped last, if its tap still counts, and of this origin when one is given. */
    @Nullable PageFrame lastTapped(@Nullable String origin) {
        final PageFrame frame = mLastTapped;
        return frame != null && frame.tapped && (origin == null || frame.origin.equals(origin)) ? frame : null;
    }

    void close() {
        mLastTapped = null;
        mJustTapped = null;
        mOtherSiteFrameTapped = false;
    }
}
