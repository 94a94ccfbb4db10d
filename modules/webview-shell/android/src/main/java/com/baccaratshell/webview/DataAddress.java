package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import java.io.ByteArrayOutputStream;
import java.util.Base64;
import java.util.Locale;

/**
 * The bytes of a data: address, read as the Fetch standard's data: URL processor reads them,
 * without a fetch in the page (which the page's Content-Security-Policy would block): the
 * body percent-decoded, then base64-decoded the forgiving way when the type ends in ";base64".
 */
final class DataAddress {
    private DataAddress() {
    }

    /** The file's bytes, or null for an address that is not a data: address a browser reads. */
    static @Nullable byte[] bytesOf(String address) {
        if (!WebOrigin.schemeOf(address).equals("data")) {
            return null;
        }
        final int fragment = address.indexOf('#');
        final String withoutFragment = fragment < 0 ? address : address.substring(0, fragment);
        final int comma = withoutFragment.indexOf(',');
        if (comma < 0) {
            return null;
        }
        final String type = withoutFragment.substring("data:".length(), comma).trim();
        final byte[] body = percentDecoded(withoutFragment, comma + 1);
        return isBase64(type) ? forgivingBase64(body) : body;
    }

    /** ";" then any spaces then "base64", in any case, at the end of the type. */
    private static boolean isBase64(String type) {
        final String lower = type.toLowerCase(Locale.ROOT);
        if (!lower.endsWith("base64")) {
            return false;
        }
        int at = lower.length() - "base64".length() - 1;
        while (at >= 0 && lower.charAt(at) == ' ') {
            at--;
        }
        return at >= 0 && lower.charAt(at) == ';';
    }

    /** %XX becomes its byte; a % without two hex digits stays as it is; other characters are their UTF-8. */
    private static byte[] percentDecoded(String text, int from) {
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream(Math.max(0, text.length() - from));
        for (int i = from; i < text.length(); i++) {
            final char c = text.charAt(i);
            if (c == '%' && i + 2 < text.length() && Character.digit(text.charAt(i + 1), 16) >= 0 && Character.digit(text.charAt(i + 2), 16) >= 0) {
                bytes.write(Character.digit(text.charAt(i + 1), 16) * 16 + Character.digit(text.charAt(i + 2), 16));
                i += 2;
            } else if (c < 0x80) {
                bytes.write(c);
            } else {
                final int end = Character.isHighSurrogate(c) && i + 1 < text.length() ? i + 2 : i + 1;
                final byte[] utf8 = text.substring(i, end).getBytes(java.nio.charset.StandardCharsets.UTF_8);
                bytes.write(utf8, 0, utf8.length);
                i = end - 1;
            }
        }
        return bytes.toByteArray();
    }

    /** WHATWG's forgiving-base64 decode: ASCII white space dropped, padding optional; null when it fails. */
    private static @Nullable byte[] forgivingBase64(byte[] encoded) {
        final StringBuilder letters = new StringBuilder(encoded.length);
        for (byte b : encoded) {
            if (b != ' ' && b != '\t' && b != '\n' && b != '\f' && b != '\r') {
                letters.append((char) (b & 0xff));
            }
        }
        int length = letters.length();
        if (length % 4 == 0 && length > 0 && letters.charAt(length - 1) == '=') {
            length -= length > 1 && letters.charAt(length - 2) == '=' ? 2 : 1;
        }
        if (length % 4 == 1) {
            return null;
        }
        for (int i = 0; i < length; i++) {
            final char c = letters.charAt(i);
            if (!(c >= 'A' && c <= 'Z' || c >= 'a' && c <= 'z' || c >= '0' && c <= '9' || c == '+' || c == '/')) {
                return null;
            }
        }
        // Bits left over after the last whole byte are dropped, as the standard says.
        return Base64.getDecoder().decode(letters.substring(0, length));
    }
}
