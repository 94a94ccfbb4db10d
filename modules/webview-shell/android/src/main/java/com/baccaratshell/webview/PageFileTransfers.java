package com.baccaratshell.webview;

import android.os.Handler;
import android.util.Log;

import androidx.annotation.Nullable;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;

/**
 * Page-made files on their way into Downloads: a blob: file read in its frame and handed over
 * a part at a time, each written off the main thread before the next is asked for, or a data:
 * file decoded here. A wrong, oversized or missing answer ends with the app's message.
 */
final class PageFileTransfers {
    /** A statement or a receipt is far smaller. */
    static final long MAX_FILE_BYTES = 20L * 1024 * 1024;

    static final int PART_BYTES = 1024 * 1024;

    /** However the page behaves, the player hears within this time. */
    static final long TIMEOUT_MS = 60_000;

    /** Bounds on what the pages can make the app hold: their clicks make far fewer. */
    static final int MAX_TRANSFERS = 4;
    static final int MAX_TRANSFERS_PER_ORIGIN = 2;

    /** Files are written on one thread of their own, never on the main one. */
    static final Executor FILE_THREAD = Executors.newSingleThreadExecutor((run) -> {
        final Thread thread = new Thread(run, "page-file-downloads");
        thread.setDaemon(true);
        return thread;
    });

    static final class Transfer {
        final String token;
        final String origin;
        final String name;
        final String type;
        /** The frame that reads a blob: file; null for a data: file, decoded here. */
        final @Nullable PageFrame frame;
        final Runnable timeout;
        long expected = -1;
        long received = 0;
        boolean writing = false;
        /** Touched on the file thread only. */
        @Nullable DownloadsFolder.File file;

        Transfer(String token, String origin, String name, String type, @Nullable PageFrame frame, Runnable timeout) {
            this.token = token;
            this.origin = origin;
            this.name = name;
            this.type = type;
            this.frame = frame;
            this.timeout = timeout;
        }
    }

    private final DownloadsFolder mFolder;
    private final DownloadMessages mMessages;
    private final Handler mMain;
    private final Executor mFiles;
    private final Map<String, Transfer> mTransfers = new HashMap<>();

    PageFileTransfers(DownloadsFolder folder, DownloadMessages messages, Handler main, Executor files) {
        mFolder = folder;
        mMessages = messages;
        mMain = main;
        mFiles = files;
    }

    /** Whether this frame may start another file now. */
    boolean roomFor(PageFrame frame, boolean isBlob) {
        return mTransfers.size() < MAX_TRANSFERS && transfersOf(frame.origin) < MAX_TRANSFERS_PER_ORIGIN && !(isBlob && frame.reading != null);
    }

    /** Reads a blob: file in its frame (its parts as bytes where the channel carries them), or decodes a data: one here, into Downloads. */
    void start(PageFrame frame, boolean isBlob, String url, String name, String type, boolean binary) {
        final String token = PageFileChannel.randomHex(16);
        final Transfer transfer = new Transfer(token, frame.origin, name, type, isBlob ? frame : null, () -> timedOut(token));
        mTransfers.put(token, transfer);
        mMain.postDelayed(transfer.timeout, TIMEOUT_MS);
        if (isBlob) {
            frame.reading = transfer;
            frame.reply.postMessage("read\n" + token + "\n" + binary + "\n" + url);
        } else {
            mFiles.execute(() -> saveData(transfer, url));
        }
    }

    /** The web view goes: nothing of it is kept, and the player hears nothing more of its files. */
    void close() {
        for (Transfer transfer : new ArrayList<>(mTransfers.values())) {
            mMain.removeCallbacks(transfer.timeout);
            mFiles.execute(() -> discard(transfer));
        }
        mTransfers.clear();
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
    void begin(Transfer transfer, String sizeText) {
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
    void part(Transfer transfer, @Nullable byte[] bytes, @Nullable String base64) {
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

    void end(Transfer transfer) {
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

    void abort(Transfer transfer) {
        if (mTransfers.get(transfer.token) != transfer) {
            return;
        }
        forget(transfer);
        if (transfer.frame != null) {
            transfer.frame.reply.postMessage("stop\n" + transfer.token);
        }
        mFiles.execute(() -> discard(transfer));
        mMessages.refuse(DownloadMessages.NOT_POSSIBLE, null);
    }

    private void forget(Transfer transfer) {
        mTransfers.remove(transfer.token);
        mMain.removeCallbacks(transfer.timeout);
        if (transfer.frame != null && transfer.frame.reading == transfer) {
            transfer.frame.reading = null;
        }
    }
}
