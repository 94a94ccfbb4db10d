package com.baccaratshell.webview;

import android.Manifest;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;

import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ReactContext;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.IdentityHashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The camera, microphone and location go only to the pages of the origins the build names
 * (the game site's, an identity provider's frame), and only once the player has granted
 * them to the app: any other origin is refused without a prompt.
 */
final class SitePermissions {
    /** The manifest entry that the build writes: the permitted origins, comma-separated. */
    static final String PERMITTED_ORIGINS = "com.reactnativecommunity.webview.PERMITTED_ORIGINS";

    /** What nothing is left to drop with: a prompt answered at once. */
    static final Runnable NOTHING_WAITING = () -> {
    };

    private final ReactContext mContext;
    private final PermissionQueue mQueue;
    private @Nullable String mPermittedOrigins;
    /** The page's requests waiting for the player's answer, each with what drops it from the queue. */
    private final Map<PermissionRequest, Runnable> mWaiting = new IdentityHashMap<>();

    SitePermissions(ReactContext context, PermissionQueue queue) {
        mContext = context;
        mQueue = queue;
    }

    void onPermissionRequest(PermissionRequest request, boolean allowsProtectedMedia) {
        if (!isPermittedOrigin(String.valueOf(request.getOrigin()))) {
            request.deny();
            return;
        }
        final List<String> granted = new ArrayList<>();
        // The Android permission each resource still needs, in the order the page asked.
        final Map<String, String> missing = new LinkedHashMap<>();
        for (String resource : request.getResources()) {
            final String permission;
            if (resource.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE)) {
                permission = Manifest.permission.RECORD_AUDIO;
            } else if (resource.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE)) {
                permission = Manifest.permission.CAMERA;
            } else {
                // Protected media needs no Android permission; anything else is not granted.
                if (resource.equals(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID) && allowsProtectedMedia) {
                    granted.add(resource);
                }
                continue;
            }
            if (ContextCompat.checkSelfPermission(mContext, permission) == PackageManager.PERMISSION_GRANTED) {
                granted.add(resource);
            } else {
                missing.put(permission, resource);
            }
        }
        if (missing.isEmpty()) {
            answer(request, granted);
            return;
        }
        final boolean[] answered = {false};
        final Runnable drop = mQueue.request(mContext, missing.keySet().toArray(new String[0]), (permissions) -> {
            answered[0] = true;
            mWaiting.remove(request);
            for (Map.Entry<String, String> asked : missing.entrySet()) {
                if (permissions.contains(asked.getKey())) {
                    granted.add(asked.getValue());
                }
            }
            answer(request, granted);
        });
        if (!answered[0]) {
            mWaiting.put(request, drop);
        }
    }

    /** The page took its request back (it left, or the frame went): Android's dialog is never shown for it. */
    void onPermissionRequestCanceled(PermissionRequest request) {
        final Runnable drop = mWaiting.remove(request);
        if (drop != null) {
            drop.run();
        }
    }

    /**
     * Answers a page's location prompt. What it returns drops the prompt, for when the web
     * view hides it (its page left): an answer to a prompt hidden meanwhile could reach the
     * next one the web view shows.
     */
    Runnable onGeolocationPrompt(String origin, GeolocationPermissions.Callback callback) {
        if (!isPermittedOrigin(origin)) {
            callback.invoke(origin, false, false);
            return NOTHING_WAITING;
        }
        if (hasLocationPermission()) {
            callback.invoke(origin, true, false);
            return NOTHING_WAITING;
        }
        // Both, so that Android 12 and later offer "approximate" beside "precise"; either grants.
        final String[] location = {Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION};
        return mQueue.request(mContext, location, (permissions) ->
                callback.invoke(origin, !permissions.isEmpty(), false));
    }

    /** Whether a build declares this permission in its manifest. */
    static boolean declares(Context context, String permission) {
        final Context app = context.getApplicationContext();
        try {
            final String[] declared = app.getPackageManager().getPackageInfo(app.getPackageName(), PackageManager.GET_PERMISSIONS).requestedPermissions;
            return declared != null && Arrays.asList(declared).contains(permission);
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private boolean isPermittedOrigin(@Nullable String origin) {
        if (mPermittedOrigins == null) {
            mPermittedOrigins = "";
            final Context app = mContext.getApplicationContext();
            try {
                final ApplicationInfo info = app.getPackageManager().getApplicationInfo(app.getPackageName(), PackageManager.GET_META_DATA);
                final String listed = info.metaData == null ? null : info.metaData.getString(PERMITTED_ORIGINS);
                mPermittedOrigins = listed == null ? "" : listed;
            } catch (PackageManager.NameNotFoundException e) {
                // Nothing is permitted.
            }
        }
        return WebOrigin.isListed(origin, mPermittedOrigins);
    }

    private boolean hasLocationPermission() {
        // Either: a player who chose "approximate" on Android 12 and later holds only COARSE.
        return ContextCompat.checkSelfPermission(mContext, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
                || ContextCompat.checkSelfPermission(mContext, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    // An empty grant is a grant of nothing; deny says so to the page.
    private static void answer(PermissionRequest request, List<String> granted) {
        if (granted.isEmpty()) {
            request.deny();
        } else {
            request.grant(granted.toArray(new String[0]));
        }
    }
}
