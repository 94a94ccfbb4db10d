package com.baccaratshell.webview;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.util.Log;
import android.webkit.MimeTypeMap;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.ReactContext;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Locale;

/**
 * The page's file input: Android's document chooser, with the camera beside it when the
 * page takes pictures or videos. Every way out answers the page: until it has an answer,
 * the web view opens no other chooser and the input is dead.
 */
final class FileChooser implements ActivityEventListener {
    static final int REQUEST_CODE = 4719;

    private final ReactContext mContext;
    private final PermissionQueue mQueue;
    private @Nullable ValueCallback<Uri[]> mWaiting;
    private @Nullable File mPhoto;
    private @Nullable File mVideo;

    FileChooser(ReactContext context, PermissionQueue queue) {
        mContext = context;
        mQueue = queue;
    }

    boolean show(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        // One chooser at a time: one left waiting hears "nothing chosen".
        answer(null);
        mWaiting = callback;
        final String[] accepted = acceptedTypes(params.getAcceptTypes());
        final boolean multiple = params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;
        final boolean capture = params.isCaptureEnabled();
        final Activity activity = mContext.getCurrentActivity();
        if (activity != null && needsCameraPermission(activity) && (accepts(accepted, "image") || accepts(accepted, "video"))) {
            // With CAMERA declared, the camera is offered only once it is granted: ask first, then
            // open the chooser whatever the answer (without the camera when refused), unless
            // another chooser has taken this one's place meanwhile.
            mQueue.request(mContext, new String[]{Manifest.permission.CAMERA}, (granted) -> {
                if (mWaiting == callback) {
                    open(accepted, multiple, capture);
                }
            });
        } else {
            open(accepted, multiple, capture);
        }
        return true;
    }

    private void open(String[] accepted, boolean multiple, boolean capture) {
        final Activity activity = mContext.getCurrentActivity();
        if (activity == null) {
            Log.w("WebViewShell", "There is no activity to show the file chooser");
            answer(null);
            return;
        }
        final ArrayList<Parcelable> cameras = new ArrayList<>();
        Intent photo = null;
        if (!needsCameraPermission(activity)) {
            if (accepts(accepted, "image")) {
                mPhoto = newCapture("image-", ".jpg");
                photo = captureIntent(MediaStore.ACTION_IMAGE_CAPTURE, mPhoto);
                if (photo != null) {
                    cameras.add(photo);
                }
            }
            if (accepts(accepted, "video")) {
                mVideo = newCapture("video-", ".mp4");
                final Intent video = captureIntent(MediaStore.ACTION_VIDEO_CAPTURE, mVideo);
                if (video != null) {
                    cameras.add(video);
                }
            }
        }
        Intent chooser;
        if (capture && photo != null && photo.resolveActivity(activity.getPackageManager()) != null) {
            chooser = photo;
        } else {
            // Without a camera app or the camera permission, the page still gets the files it accepts.
            final Intent documents = new Intent(Intent.ACTION_GET_CONTENT);
            documents.addCategory(Intent.CATEGORY_OPENABLE);
            documents.setType("*/*");
            documents.putExtra(Intent.EXTRA_MIME_TYPES, accepted);
            documents.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, multiple);
            chooser = new Intent(Intent.ACTION_CHOOSER);
            chooser.putExtra(Intent.EXTRA_INTENT, documents);
            chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, cameras.toArray(new Parcelable[0]));
        }
        mContext.addActivityEventListener(this);
        try {
            activity.startActivityForResult(chooser, REQUEST_CODE);
        } catch (ActivityNotFoundException | SecurityException e) {
            Log.w("WebViewShell", "There is no activity to handle the file chooser", e);
            answer(null);
        }
    }

    @Override
    public void onActivityResult(Activity activity, int requestCode, int resultCode, @Nullable Intent data) {
        // Another module's result: a chooser still open waits for its own.
        if (requestCode != REQUEST_CODE || mWaiting == null) {
            return;
        }
        if (resultCode != Activity.RESULT_OK) {
            answer(null);
        } else if (isTaken(mPhoto)) {
            answer(new Uri[]{CaptureFiles.shared(mContext, mPhoto)});
        } else if (isTaken(mVideo)) {
            answer(new Uri[]{CaptureFiles.shared(mContext, mVideo)});
        } else {
            answer(chosenFiles(data, resultCode));
        }
    }

    @Override
    public void onNewIntent(Intent intent) {
    }

    private void answer(@Nullable Uri[] files) {
        final ValueCallback<Uri[]> callback = mWaiting;
        mWaiting = null;
        mContext.removeActivityEventListener(this);
        // A capture file the camera left empty, or one of a chooser that gave up, goes now.
        for (File capture : new File[]{mPhoto, mVideo}) {
            if (capture != null && (files == null || !isTaken(capture))) {
                capture.delete();
            }
        }
        mPhoto = null;
        mVideo = null;
        if (callback != null) {
            callback.onReceiveValue(files);
        }
    }

    private static boolean isTaken(@Nullable File capture) {
        return capture != null && capture.length() > 0;
    }

    private static @Nullable Uri[] chosenFiles(@Nullable Intent data, int resultCode) {
        if (data == null) {
            return null;
        }
        if (data.getClipData() != null) {
            final Uri[] files = new Uri[data.getClipData().getItemCount()];
            for (int i = 0; i < files.length; i++) {
                files[i] = data.getClipData().getItemAt(i).getUri();
            }
            return files;
        }
        return data.getData() == null ? null : WebChromeClient.FileChooserParams.parseResult(resultCode, data);
    }

    private @Nullable File newCapture(String prefix, String suffix) {
        try {
            return CaptureFiles.create(mContext, prefix, suffix);
        } catch (IOException e) {
            Log.w("WebViewShell", "Making a file for the camera failed", e);
            return null;
        }
    }

    private @Nullable Intent captureIntent(String action, @Nullable File capture) {
        if (capture == null) {
            return null;
        }
        try {
            final Intent intent = new Intent(action);
            intent.putExtra(MediaStore.EXTRA_OUTPUT, CaptureFiles.shared(mContext, capture));
            return intent;
        } catch (IllegalArgumentException e) {
            Log.w("WebViewShell", "Sharing a file with the camera failed", e);
            return null;
        }
    }

    /** The page's accept list as MIME types (".pdf" becomes application/pdf); none means every type. */
    static String[] acceptedTypes(@Nullable String[] types) {
        if (types == null || types.length == 0 || (types.length == 1 && (types[0] == null || types[0].isEmpty()))) {
            return new String[]{"*/*"};
        }
        final String[] mimeTypes = new String[types.length];
        for (int i = 0; i < types.length; i++) {
            final String type = types[i] == null ? "" : types[i].trim();
            final String fromExtension = type.matches("\\.\\w+")
                    ? MimeTypeMap.getSingleton().getMimeTypeFromExtension(type.substring(1).toLowerCase(Locale.ROOT))
                    : null;
            mimeTypes[i] = fromExtension != null ? fromExtension : type;
        }
        return mimeTypes;
    }

    private static boolean accepts(String[] mimeTypes, String kind) {
        for (String type : mimeTypes) {
            if (type.contains("*/*") || type.contains(kind)) {
                return true;
            }
        }
        return false;
    }

    /** Whether the build declares CAMERA and the player has not granted it: the camera app may not be used then. */
    private static boolean needsCameraPermission(Context activity) {
        return SitePermissions.declares(activity, Manifest.permission.CAMERA)
                && ContextCompat.checkSelfPermission(activity, Manifest.permission.CAMERA) != PackageManager.PERMISSION_GRANTED;
    }
}
