package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Files that install or run something when the player opens them: an app package, a program,
 * a script. A game page has no reason to hand one over, and a hostile frame has every
 * reason to ("Withdrawal receipt.apk"), so the app saves none of them, whoever asks.
 */
final class DangerousFiles {
    static final String REFUSED = "This type of file can't be downloaded in the app.";

    private static final Set<String> EXTENSIONS = new HashSet<>(Arrays.asList(
            // Android's packages and code
            "apk", "apks", "apkm", "xapk", "aab", "dex", "jar",
            // Windows' programs, installers and scripts
            "exe", "msi", "msix", "appx", "bat", "cmd", "com", "scr", "pif", "cpl", "vbs", "vbe", "js", "jse", "wsf", "ps1", "lnk", "reg", "hta",
            // other systems' installers and scripts
            "dmg", "pkg", "app", "deb", "rpm", "sh", "run", "bin", "command"));

    private static final Set<String> TYPES = new HashSet<>(Arrays.asList(
            "application/vnd.android.package-archive",
            "application/java-archive",
            "application/x-msdownload",
            "application/x-msdos-program",
            "application/x-ms-installer",
            "application/x-msi",
            "application/x-sh",
            "application/x-apple-diskimage",
            "application/x-debian-package",
            "application/x-rpm"));

    private DangerousFiles() {
    }

    /** Whether a file of this name or of this type could install or run something. */
    static boolean isDangerous(String name, @Nullable String type) {
        final int dot = name.lastIndexOf('.');
        final String extension = dot < 0 ? "" : name.substring(dot + 1).trim().toLowerCase(Locale.ROOT);
        final String bareType = type == null ? "" : type.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
        return EXTENSIONS.contains(extension) || TYPES.contains(bareType);
    }
}
