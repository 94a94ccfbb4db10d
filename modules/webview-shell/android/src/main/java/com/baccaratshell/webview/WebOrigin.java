package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The origin of a web address, read as the web view reads it (the URL Standard): scheme, host and
 * port of an http or https address, and only where that reading is certain. A host with a
 * character outside plain ASCII letters, digits, ".", "-" and "_", a percent-escape, or a number
 * in another form than IPv4's dotted decimal is left unread, since the standard maps it through
 * Unicode's IDNA tables, percent-decoding or number parsing, and a reading off by one letter names
 * another site. The app's JavaScript reads origins by the same rules (config/rules/web_origin.js).
 */
final class WebOrigin {
    private static final Pattern HEAD = Pattern.compile("^([A-Za-z][A-Za-z0-9+.-]*):[/\\\\]*");
    private static final Pattern AUTHORITY = Pattern.compile("^[^/\\\\?#]*");
    private static final Pattern EDGES = Pattern.compile("^[\\x00-\\x20]+|[\\x00-\\x20]+$");
    private static final Pattern TABS_AND_LINE_BREAKS = Pattern.compile("[\\t\\n\\r]");
    private static final Pattern PLAIN_HOST = Pattern.compile("^[A-Za-z0-9._-]+$");
    private static final Pattern NUMBER_LABEL = Pattern.compile("^([0-9]+|0x[0-9a-f]*)$");
    private static final Pattern DECIMAL_PART = Pattern.compile("^(0|[1-9][0-9]{0,2})$");
    private static final Pattern DIGITS = Pattern.compile("^[0-9]+$");
    private static final Pattern HEX_PIECE = Pattern.compile("^[0-9A-Fa-f]{1,4}$");
    private static final int HIGHEST_PORT = 65535;

    private WebOrigin() {
    }

    /** scheme://host[:port] as the URL Standard writes it, without a default port; "" where it is not read. */
    static String of(@Nullable String address) {
        if (address == null) {
            return "";
        }
        final String input = TABS_AND_LINE_BREAKS.matcher(EDGES.matcher(address).replaceAll("")).replaceAll("");
        final Matcher head = HEAD.matcher(input);
        if (!head.find()) {
            return "";
        }
        final String scheme = head.group(1).toLowerCase(Locale.ROOT);
        final String defaultPort = defaultPortOf(scheme);
        if (defaultPort == null) {
            return "";
        }
        final Matcher authority = AUTHORITY.matcher(input.substring(head.end()));
        final String hostAndPort = authority.find() ? authority.group().substring(authority.group().lastIndexOf('@') + 1) : "";
        final int closing = hostAndPort.startsWith("[") ? hostAndPort.indexOf(']') : -1;
        final int colon = hostAndPort.indexOf(':', closing + 1);
        final String host = colon == -1 ? hostAndPort : hostAndPort.substring(0, colon);
        final String port = colon == -1 ? "" : portOf(hostAndPort.substring(colon + 1), defaultPort);
        final String hostText = host.startsWith("[") ? ipv6HostOf(host) : domainOrIPv4Of(host);
        if (hostText == null || port == null) {
            return "";
        }
        return scheme + "://" + hostText + port;
    }

    @Nullable
    private static String defaultPortOf(String scheme) {
        switch (scheme) {
            case "http":
                return "80";
            case "https":
                return "443";
            default:
                return null;
        }
    }

    /** ":port", or "" for none or the default; null for one that is not a number up to 65535. */
    @Nullable
    private static String portOf(String port, String defaultPort) {
        if (port.isEmpty()) {
            return "";
        }
        if (!DIGITS.matcher(port).matches()) {
            return null;
        }
        final String number = port.replaceFirst("^0+(?=.)", "");
        if (number.length() > 5 || Integer.parseInt(number) > HIGHEST_PORT) {
            return null;
        }
        return number.equals(defaultPort) ? "" : ":" + number;
    }

    @Nullable
    private static String domainOrIPv4Of(String host) {
        if (!PLAIN_HOST.matcher(host).matches()) {
            return null;
        }
        final String lower = host.toLowerCase(Locale.ROOT);
        // The standard reads a host whose last label is a number as an IPv4 address, in any of several forms.
        final String[] labels = lower.split("\\.", -1);
        final String last = labels.length > 1 && labels[labels.length - 1].isEmpty() ? labels[labels.length - 2] : labels[labels.length - 1];
        if (NUMBER_LABEL.matcher(last).matches()) {
            return isDottedDecimal(labels) ? lower : null;
        }
        return lower;
    }

    private static boolean isDottedDecimal(String[] parts) {
        if (parts.length != 4) {
            return false;
        }
        for (String part : parts) {
            if (!DECIMAL_PART.matcher(part).matches() || Integer.parseInt(part) > 255) {
                return false;
            }
        }
        return true;
    }

    /**
     * An IPv6 address in brackets, in the standard's form: lower-case hexadecimal without leading
     * zeros, the first longest run of two or more zero pieces written "::". One with an IPv4 address
     * in its last pieces is left unread.
     */
    @Nullable
    private static String ipv6HostOf(String host) {
        if (!host.endsWith("]")) {
            return null;
        }
        final int[] pieces = ipv6PiecesOf(host.substring(1, host.length() - 1));
        return pieces == null ? null : "[" + ipv6Text(pieces) + "]";
    }

    @Nullable
    private static int[] ipv6PiecesOf(String address) {
        final String[] halves = address.split("::", -1);
        if (halves.length > 2) {
            return null;
        }
        final int[][] groups = new int[halves.length][];
        for (int half = 0; half < halves.length; half++) {
            final String[] texts = halves[half].isEmpty() ? new String[0] : halves[half].split(":", -1);
            groups[half] = new int[texts.length];
            for (int index = 0; index < texts.length; index++) {
                if (!HEX_PIECE.matcher(texts[index]).matches()) {
                    return null;
                }
                groups[half][index] = Integer.parseInt(texts[index], 16);
            }
        }
        final int after = halves.length == 2 ? groups[1].length : 0;
        final int missing = 8 - groups[0].length - after;
        if (halves.length == 1 ? missing != 0 : missing < 1) {
            return null;
        }
        final int[] pieces = new int[8];
        System.arraycopy(groups[0], 0, pieces, 0, groups[0].length);
        if (after > 0) {
            System.arraycopy(groups[1], 0, pieces, 8 - after, after);
        }
        return pieces;
    }

    private static String ipv6Text(int[] pieces) {
        int runStart = -1;
        int runLength = 1;
        for (int start = 0; start < pieces.length; start++) {
            int length = 0;
            while (start + length < pieces.length && pieces[start + length] == 0) {
                length++;
            }
            if (length > runLength) {
                runStart = start;
                runLength = length;
            }
        }
        final StringBuilder text = new StringBuilder();
        for (int index = 0; index < pieces.length; index++) {
            if (index == runStart) {
                text.append("::");
                index += runLength - 1;
                continue;
            }
            if (text.length() > 0 && text.charAt(text.length() - 1) != ':') {
                text.append(':');
            }
            text.append(Integer.toHexString(pieces[index]));
        }
        return text.toString();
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
