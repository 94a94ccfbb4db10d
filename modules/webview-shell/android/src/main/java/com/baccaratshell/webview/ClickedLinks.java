package com.baccaratshell.webview;

import android.os.Handler;

import androidx.annotation.Nullable;

import java.util.ArrayList;
import java.util.List;

/**
 * The links that frames' scripts saw clicked, each claimed for its frame with the name its
 * download attribute gives: the first frame to claim an address has it, for HOLD_MS.
 */
final class ClickedLinks {
    /** How long the Blob of an address just clicked as a download outlives its revocation, and a click waits for its download. */
    static final long HOLD_MS = 10_000;

    /** Bounds on what the pages can make the app hold: their clicks make far fewer. */
    static final int MAX_CLAIMS = 16;
    static final int MAX_CLAIMS_PER_ORIGIN = 4;

    /** How much of a data: address names it between the page and the app. */
    static final int KEY_LENGTH = 256;

    /** A blob: address or a data: one's name is no longer: an origin and a UUID. */
    private static final int MAX_KEY_CHARS = 2048;

    /** A blob:, data: or web link a frame clicked. */
    static final class Claim {
        final String key;
        final String name;
        final PageFrame frame;

        Claim(String key, String name, PageFrame frame) {
            this.key = key;
            this.name = name;
            this.frame = frame;
        }
    }

    private final Handler mMain;
    private final List<Claim> mClaims = new ArrayList<>();

    ClickedLinks(Handler main) {
        mMain = main;
    }

    void claim(PageFrame frame, String given, String name) {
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

    /** The claim of the link of this key (keyOf its address), if a frame clicked it. */
    @Nullable Claim claimOf(String key) {
        for (Claim each : mClaims) {
            if (each.key.equals(key)) {
                return each;
            }
        }
        return null;
    }

    /** The claim's download has started: it is used. */
    void take(Claim claim) {
        mClaims.remove(claim);
    }

    void close() {
        mClaims.clear();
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

    static String withoutFragment(String address) {
        final int hash = address.indexOf('#');
        return hash < 0 ? address : address.substring(0, hash);
    }
}
