package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;

public final class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return context.grantedPermissions.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
