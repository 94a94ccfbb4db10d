package com.baccaratshell.webview;

import android.content.Context;
import android.net.Uri;

import androidx.core.content.FileProvider;

import java.io.File;
import java.io.IOException;

/**
 * The photos and videos the camera takes for an upload (identity papers, say): in the
 * app's private cache, which no other app can read, and only as long as the page that
 * asked for them.
 */
final class CaptureFiles {
    private CaptureFiles() {
    }

    static File folder(Context context) {
        return new File(context.getCacheDir(), "captures");
    }

    private static boolean sEarlierDeleted = false;

    /** Deletes, once a process, the captures of an earlier one: no page of it can still upload one. */
    static void deleteEarlier(Context context) {
        if (sEarlierDeleted) {
            return;
        }
        sEarlierDeleted = true;
        final File[] captures = folder(context).listFiles();
        if (captures == null) {
            return;
        }
        for (File capture : captures) {
            capture.delete();
        }
    }

    static File create(Context context, String prefix, String suffix) throws IOException {
        final File folder = folder(context);
        folder.mkdirs();
        return File.createTempFile(prefix, suffix, folder);
    }

    /** The address the camera app writes to, lent through the app's capture provider. */
    static Uri shared(Context context, File capture) {
        return FileProvider.getUriForFile(context, context.getPackageName() + ".captures", capture);
    }
}
