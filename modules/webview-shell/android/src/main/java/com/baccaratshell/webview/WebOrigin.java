package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Origins, read from an address's text as browsers read them. */
final class WebOrigin {
    private static final Pattern ORIGIN = Pattern.compile(
            "^([a-zA-Z][a-zA-Z0-9+.-]*)://(?:[^/?#\\\\]*@)?(\\[[0-9a-fA-F:.]+\\]|[a-zA-Z0-9._~!$&'()*+,;=-]+)(?::([0-9]{0,5}))?(?:[/?#\\\\]|$)");

    private WebOrigin() {
    }

    /**
     * scheme://host[:port] in lower case, without a default port; "" for an address without a host.
     * The path, query and fragment, which may hold characters that a strict URI parser refuses
     * (| ^ { }), do not matter, and a backslash ends the host as a slash does.
     */
    static String of(@Nullable String address) {
        if (address == null) {
            return "";
        }
        final Matcher origin = ORIGIN.matcher(address);
        if (!origin.find()) {
            return "";
        }
        final String scheme = origin.group(1).toLowerCase(Locale.ROOT);
        final String digits = origin.group(3);
        final int port = digits == null || digits.isEmpty() ? -1 : Integer.parseInt(digits);
        if (port > 65535) {
            return "";
        }
        final boolean defaultPort = port == -1 || (scheme.equals("https") && port == 443) || (scheme.equals("http") && port == 80);
        return scheme + "://" + origin.group(2).toLowerCase(Locale.ROOT) + (defaultPort ? "" : ":" + port);
    }

    /** The address's scheme, what comes before its first colon, in lower case; "" for an address without one. */
    static String schemeOf(String address) {
        final int colon = address.indexOf(':');
        return colon > 0 ? address.substring(0, colon).toLowerCase(Locale.ROOT) : "";
    }

    /** Whether the origin of this address is one of a comma-separated list of origins. */
    static boolean isListed(@Nullable String address, String listed) {
        final String asked = of(address);
        if (asked.isEmpty()) {
            return false;
        }
        for (String entry : listed.split(",")) {
            if (asked.equals(of(entry.trim()))) {
                return true;
            }
        }
        return false;
    }
}
