package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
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

    /**
     * The longest address that can hold a file of the limit: 4 letters for every 3 bytes in
     * base64, and %XX for every byte otherwise, after a header of the type and its parameters.
     */
    static long longestAddress(String url) {
        final long header = 1024;
        final int comma = url.indexOf(',');
        final String meta = comma < 0 || comma > header ? "" : url.substring(0, comma).trim().toLowerCase(Locale.ROOT);
        final boolean base64 = meta.startsWith("data:") && isBase64(meta.substring("data:".length()));
        return header + (base64 ? (PageFileTransfers.MAX_FILE_BYTES + 2) / 3 * 4 : 3 * PageFileTransfers.MAX_FILE_BYTES);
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

    /**
     * %XX becomes its byte; a % without two hex digits stays as it is; other characters are
     * their UTF-8. Sized exactly first: a file of the limit is tens of megabytes, and no
     * buffer here grows by copying.
     */
    private static byte[] percentDecoded(String text, int from) {
        int size = 0;
        for (int i = from; i < text.length(); i++) {
            final char c = text.charAt(i);
            if (isEscape(text, i)) {
                i += 2;
                size++;
            } else if (c < 0x80) {
                size++;
            } else {
                size += utf8Of(text, i).length;
                i += Character.isHighSurrogate(c) && i + 1 < text.length() ? 1 : 0;
            }
        }
        final byte[] bytes = new byte[size];
        int at = 0;
        for (int i = from; i < text.length(); i++) {
            final char c = text.charAt(i);
            if (isEscape(text, i)) {
                bytes[at++] = (byte) (Character.digit(text.charAt(i + 1), 16) * 16 + Character.digit(text.charAt(i + 2), 16));
                i += 2;
            } else if (c < 0x80) {
                bytes[at++] = (byte) c;
            } else {
                final byte[] utf8 = utf8Of(text, i);
                System.arraycopy(utf8, 0, bytes, at, utf8.length);
                at += utf8.length;
                i += Character.isHighSurrogate(c) && i + 1 < text.length() ? 1 : 0;
            }
        }
        return bytes;
    }

    private static boolean isEscape(String text, int at) {
        return text.charAt(at) == '%' && at + 2 < text.length() && Character.digit(text.charAt(at + 1), 16) >= 0 && Character.digit(text.charAt(at + 2), 16) >= 0;
    }

    /** The UTF-8 of the character at this place, both halves of a surrogate pair together. */
    private static byte[] utf8Of(String text, int at) {
        final int end = Character.isHighSurrogate(text.charAt(at)) && at + 1 < text.length() ? at + 2 : at + 1;
        return text.substring(at, end).getBytes(StandardCharsets.UTF_8);
    }

    /**
     * WHATWG's forgiving-base64 decode: ASCII white space dropped, padding optional; null when
     * it fails. The letters are gathered in the same array, with no copy of it.
     */
    private static @Nullable byte[] forgivingBase64(byte[] encoded) {
        int length = 0;
        for (byte b : encoded) {
            if (b != ' ' && b != '\t' && b != '\n' && b != '\f' && b != '\r') {
                encoded[length++] = b;
            }
        }
        if (length % 4 == 0 && length > 0 && encoded[length - 1] == '=') {
            length -= length > 1 && encoded[length - 2] == '=' ? 2 : 1;
        }
        if (length % 4 == 1) {
            return null;
        }
        for (int i = 0; i < length; i++) {
            final int c = encoded[i] & 0xff;
            if (!(c >= 'A' && c <= 'Z' || c >= 'a' && c <= 'z' || c >= '0' && c <= '9' || c == '+' || c == '/')) {
                return null;
            }
        }
        // Bits left over after the last whole byte are dropped, as the standard says.
        final ByteBuffer decoded = Base64.getDecoder().decode(ByteBuffer.wrap(encoded, 0, length));
        return decoded.remaining() == decoded.capacity() ? decoded.array() : Arrays.copyOf(decoded.array(), decoded.remaining());
    }
}
