package com.baccaratshell.webview;

import android.Manifest;
import android.app.DownloadManager;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Log;

import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ReactContext;

import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The phone's Downloads. From Android 10 on it is written through MediaStore, which asks for
 * no permission. On Android 7 to 9 MediaStore has no Downloads collection: the file is written
 * into the public Downloads folder itself, which needs the storage permission the manifest
 * declares for those versions, and then registered with DownloadManager, so that the
 * Downloads app lists it and the player is notified as for any download.
 */
class DownloadsFolder {
    /** A file being written: hidden from other apps until it is whole. */
    interface File {
        void write(byte[] bytes) throws IOException;

        /** Shows the whole file in Downloads. */
        void finish() throws IOException;

        /** Removes what was written, if it can be helped: no half-written file stays behind. */
        void discard();
    }

    /** Whether the app may write to Downloads now. */
    interface Access {
        void answer(boolean mayWrite);
    }

    /** Names tried for a file before it is given up: the name, then "name (1)" to "name (99)". */
    static final int MAX_NUMBERED = 99;

    private static final String WRITE_STORAGE = Manifest.permission.WRITE_EXTERNAL_STORAGE;

    private final Context mContext;

    DownloadsFolder(Context context) {
        mContext = context;
    }

    /**
     * Answers, on the main thread, whether a file may be written, asking the player for the
     * storage permission where Android needs it (Android 9 and earlier) and the app has not
     * got it yet. The request waits its turn behind the site's and the chooser's.
     */
    void askToWrite(Access access) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                || ContextCompat.checkSelfPermission(mContext, WRITE_STORAGE) == PackageManager.PERMISSION_GRANTED) {
            access.answer(true);
            return;
        }
        if (!(mContext instanceof ReactContext)) {
            access.answer(false);
            return;
        }
        PermissionQueue.shared().request((ReactContext) mContext, new String[]{WRITE_STORAGE},
                (granted) -> access.answer(granted.contains(WRITE_STORAGE)));
    }

    /** On the file thread. */
    File create(String name, String type) throws IOException {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? inMediaStore(name, type) : inPublicFolder(name, type);
    }

    @RequiresApi(api = Build.VERSION_CODES.Q)
    private File inMediaStore(String name, String type) throws IOException {
        final ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, type);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        final ContentResolver resolver = mContext.getContentResolver();
        // MediaStore throws, besides IOException, for a storage it cannot use.
        final Uri file;
        final OutputStream out;
        try {
            file = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
            if (file == null) {
                throw new IOException("MediaStore made no file for " + name);
            }
        } catch (RuntimeException e) {
            throw new IOException(e);
        }
        try {
            out = resolver.openOutputStream(file);
            if (out == null) {
                throw new IOException("No stream for " + file);
            }
        } catch (IOException | RuntimeException e) {
            delete(resolver, file);
            throw e instanceof IOException ? (IOException) e : new IOException(e);
        }
        return new File() {
            @Override
            public void write(byte[] bytes) throws IOException {
                try {
                    out.write(bytes);
                } catch (RuntimeException e) {
                    throw new IOException(e);
                }
            }

            @Override
            public void finish() throws IOException {
                try {
                    out.close();
                    final ContentValues whole = new ContentValues();
                    whole.put(MediaStore.MediaColumns.IS_PENDING, 0);
                    resolver.update(file, whole, null, null);
                } catch (RuntimeException e) {
                    throw new IOException(e);
                }
            }

            @Override
            public void discard() {
                closeQuietly(out);
                delete(resolver, file);
            }
        };
    }

    /**
     * Android 7 to 9. The file's name is taken at once (a file of that name already there is
     * never overwritten: the next free "name (N)" is used), the bytes go to a hidden file
     * beside it, which becomes the named one only when whole.
     */
    private File inPublicFolder(String name, String type) throws IOException {
        final java.io.File folder;
        try {
            if (!Environment.MEDIA_MOUNTED.equals(Environment.getExternalStorageState())) {
                throw new IOException("The shared storage is not mounted");
            }
            folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                throw new IOException("No Downloads folder at " + folder);
            }
        } catch (SecurityException e) {
            throw new IOException(e);
        }
        final java.io.File target = reserve(folder, name);
        final java.io.File part = new java.io.File(folder, ".pending-" + PageFileChannel.randomHex(8));
        final OutputStream out;
        try {
            out = new FileOutputStream(part);
        } catch (IOException | SecurityException e) {
            deleteQuietly(target);
            throw e instanceof IOException ? (IOException) e : new IOException(e);
        }
        return new File() {
            @Override
            public void write(byte[] bytes) throws IOException {
                out.write(bytes);
            }

            @Override
            public void finish() throws IOException {
                out.close();
                // The hidden file takes the place of the name kept for it.
                if (!part.renameTo(target)) {
                    throw new IOException("Could not name " + target);
                }
                register(target, type);
            }

            @Override
            public void discard() {
                closeQuietly(out);
                deleteQuietly(part);
                deleteQuietly(target);
            }
        };
    }

    /** The first free name of the file in the folder, taken by creating it empty. */
    private static java.io.File reserve(java.io.File folder, String name) throws IOException {
        for (int number = 0; number <= MAX_NUMBERED; number++) {
            final java.io.File candidate = new java.io.File(folder, number == 0 ? name : DownloadName.numbered(name, number));
            try {
                if (candidate.createNewFile()) {
                    return candidate;
                }
            } catch (SecurityException e) {
                throw new IOException(e);
            }
        }
        throw new IOException("Every name of " + name + " is taken");
    }

    /**
     * Lists the whole file in the Downloads app, with the notification a download shows. The
     * file stays where it is if that fails: it is whole in the Downloads folder, where the
     * files app shows it. (Deprecated from Android 10, where MediaStore lists the file.)
     */
    @SuppressWarnings("deprecation")
    private void register(java.io.File file, String type) {
        try {
            final DownloadManager downloads = (DownloadManager) mContext.getSystemService(Context.DOWNLOAD_SERVICE);
            // DownloadManager refuses an empty title or description.
            if (downloads == null || downloads.addCompletedDownload(file.getName(), file.getName(), true, type, file.getAbsolutePath(), file.length(), true) < 0) {
                Log.w("WebViewShell", "The Downloads app did not list " + file);
            }
        } catch (RuntimeException e) {
            Log.w("WebViewShell", "Listing a download in the Downloads app failed", e);
        }
    }

    private static void closeQuietly(OutputStream out) {
        try {
            out.close();
        } catch (IOException | RuntimeException e) {
            Log.w("WebViewShell", "Closing a half-written download failed", e);
        }
    }

    private static void deleteQuietly(java.io.File file) {
        try {
            if (file.exists() && !file.delete()) {
                Log.w("WebViewShell", "Removing a half-written download failed: " + file);
            }
        } catch (SecurityException e) {
            Log.w("WebViewShell", "Removing a half-written download failed", e);
        }
    }

    private static void delete(ContentResolver resolver, @Nullable Uri file) {
        try {
            resolver.delete(file, null, null);
        } catch (RuntimeException e) {
            Log.w("WebViewShell", "Removing a half-written download failed", e);
        }
    }
}
