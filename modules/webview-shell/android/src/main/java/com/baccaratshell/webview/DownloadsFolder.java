package com.baccaratshell.webview;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Log;

import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;

import java.io.IOException;
import java.io.OutputStream;

/** The phone's Downloads, written through MediaStore (Android 10 and later), which asks for no permission. */
class DownloadsFolder {
    /** A file being written: hidden from other apps until it is whole. */
    interface File {
        void write(byte[] bytes) throws IOException;

        /** Shows the whole file in Downloads. */
        void finish() throws IOException;

        /** Removes what was written, if it can be helped: no half-written file stays behind. */
        void discard();
    }

    private final Context mContext;

    DownloadsFolder(Context context) {
        mContext = context;
    }

    @RequiresApi(api = Build.VERSION_CODES.Q)
    File create(String name, String type) throws IOException {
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
                try {
                    out.close();
                } catch (IOException | RuntimeException e) {
                    Log.w("WebViewShell", "Closing a half-written download failed", e);
                }
                delete(resolver, file);
            }
        };
    }

    private static void delete(ContentResolver resolver, @Nullable Uri file) {
        try {
            resolver.delete(file, null, null);
        } catch (RuntimeException e) {
            Log.w("WebViewShell", "Removing a half-written download failed", e);
        }
    }
}
