package com.baccaratshell.webview;

import android.webkit.MimeTypeMap;

import androidx.annotation.Nullable;

import java.io.ByteArrayOutputStream;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/**
 * The name a downloaded file gets in Downloads, read from its Content-Disposition as
 * RFC 6266 says: filename* (RFC 8187, UTF-8 or ISO-8859-1) before filename, quoted
 * strings with their escapes; without one, the name the page gave the link it clicked
 * (its download attribute). Never a folder part, never a hidden file, never a character
 * that changes how the name shows (a right-to-left override makes "x_fdp.apk" look like
 * "x_kpa.pdf"), and never longer than storage takes.
 */
final class DownloadName {
    private DownloadName() {
    }

    /** The longest name Android's storage takes, in UTF-8 bytes. */
    static final int MAX_NAME_BYTES = 255;

    /** Longer endings are no extension worth keeping when a long name is cut. */
    private static final int MAX_EXTENSION_CHARS = 16;

    /** The header's name for the file, else the page's, else "download" with the type's extension. */
    static String of(@Nullable String contentDisposition, @Nullable String pageName, @Nullable String extension) {
        String name = null;
        String extended = null;
        final String given = contentDisposition == null ? "" : contentDisposition;
        // A header may leave the disposition type out and start with its parameters.
        final int firstEquals = given.indexOf('=');
        final boolean typeLeftOut = firstEquals >= 0 && (given.indexOf(';') < 0 || firstEquals < given.indexOf(';'));
        final String header = typeLeftOut ? ";" + given : given;
        int at = header.indexOf(';');
        while (at >= 0 && at < header.length()) {
            // at is on a ';': read "; name = value".
            int start = at + 1;
            final int equals = header.indexOf('=', start);
            if (equals < 0) {
                break;
            }
            final String parameter = header.substring(start, equals).trim().toLowerCase(Locale.ROOT);
            final StringBuilder value = new StringBuilder();
            int i = equals + 1;
            while (i < header.length() && (header.charAt(i) == ' ' || header.charAt(i) == '\t')) {
                i++;
            }
            if (i < header.length() && header.charAt(i) == '"') {
                for (i++; i < header.length() && header.charAt(i) != '"'; i++) {
                    if (header.charAt(i) == '\\' && i + 1 < header.length()) {
                        i++;
                    }
                    value.append(header.charAt(i));
                }
                at = header.indexOf(';', i);
            } else {
                final int end = header.indexOf(';', i);
                value.append(header, i, end < 0 ? header.length() : end);
                at = end;
            }
            if (parameter.equals("filename*") && extended == null) {
                extended = decodeExtended(value.toString().trim());
            } else if (parameter.equals("filename") && name == null) {
                name = value.toString().trim();
            }
        }
        // A filename* that leaves nothing usable gives way to filename, as browsers do.
        String chosen = safe(extended);
        if (chosen.isEmpty()) {
            chosen = safe(name);
        }
        if (chosen.isEmpty()) {
            chosen = safe(pageName);
        }
        if (chosen.isEmpty()) {
            return extension == null || extension.isEmpty() ? "download" : "download." + extension;
        }
        return chosen;
    }

    /** The last part of a web address's path, percent-decoded as UTF-8 where it decodes: the name browsers give a file without a header. */
    static String lastPathPart(String url) {
        final int end = indexOfAny(url, "?#");
        final String path = url.substring(0, end);
        final String last = path.substring(path.lastIndexOf('/') + 1);
        final String decoded = decodeExtended("utf-8''" + last);
        return decoded != null ? decoded : last;
    }

    /** The extension Android gives a MIME type, or null for none. */
    static @Nullable String extensionOf(@Nullable String type) {
        return type == null || type.isEmpty() ? null : MimeTypeMap.getSingleton().getExtensionFromMimeType(type);
    }

    private static int indexOfAny(String text, String characters) {
        for (int i = 0; i < text.length(); i++) {
            if (characters.indexOf(text.charAt(i)) >= 0) {
                return i;
            }
        }
        return text.length();
    }

    /** charset'language'percent-encoded bytes, or null for another charset or a bad encoding. */
    static @Nullable String decodeExtended(String value) {
        final int first = value.indexOf('\'');
        final int second = first < 0 ? -1 : value.indexOf('\'', first + 1);
        if (second < 0) {
            return null;
        }
        final String charsetName = value.substring(0, first).toLowerCase(Locale.ROOT);
        final Charset charset;
        if (charsetName.equals("utf-8")) {
            charset = StandardCharsets.UTF_8;
        } else if (charsetName.equals("iso-8859-1")) {
            charset = StandardCharsets.ISO_8859_1;
        } else {
            return null;
        }
        final String encoded = value.substring(second + 1);
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < encoded.length(); i++) {
            final char c = encoded.charAt(i);
            if (c == '%') {
                if (i + 2 >= encoded.length()) {
                    return null;
                }
                final int high = Character.digit(encoded.charAt(i + 1), 16);
                final int low = Character.digit(encoded.charAt(i + 2), 16);
                if (high < 0 || low < 0) {
                    return null;
                }
                bytes.write(high * 16 + low);
                i += 2;
            } else if (c > 0x20 && c < 0x7f) {
                bytes.write(c);
            } else {
                return null;
            }
        }
        final String decoded = new String(bytes.toByteArray(), charset);
        // A byte sequence that is not UTF-8 becomes U+FFFD: the plain filename is better then.
        return decoded.indexOf('\uFFFD') >= 0 ? null : decoded;
    }

    /**
     * The last part of a path, without invisible format characters, with _ for characters
     * Android's storage refuses, cut to the storage's length, and never hidden.
     */
    static String safe(@Nullable String given) {
        if (given == null) {
            return "";
        }
        final StringBuilder visible = new StringBuilder(given.length());
        given.codePoints()
                .filter((c) -> Character.getType(c) != Character.FORMAT)
                .forEach((c) -> visible.appendCodePoint(c < 0x20 || c == 0x7f || "\"*:<>?|".indexOf(c) >= 0 ? '_' : c));
        final String text = visible.toString();
        final String last = text.substring(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1).trim();
        return last.startsWith(".") ? "" : cut(last);
    }

    /** The name within the storage's length, its extension kept. */
    private static String cut(String name) {
        return utf8Length(name) <= MAX_NAME_BYTES ? name : withinLength(name, "");
    }

    /** The name a file takes when its own is taken: "statement (2).pdf", within the storage's length. */
    static String numbered(String name, int number) {
        return withinLength(name, " (" + number + ")");
    }

    /** The name's base, cut so that it, the mark after it and the extension fit the storage's length. */
    private static String withinLength(String name, String mark) {
        final int dot = name.lastIndexOf('.');
        final String extension = dot > 0 && name.length() - dot <= MAX_EXTENSION_CHARS ? name.substring(dot) : "";
        String base = name.substring(0, name.length() - extension.length());
        while (!base.isEmpty() && utf8Length(base) + utf8Length(mark) + utf8Length(extension) > MAX_NAME_BYTES) {
            base = base.substring(0, base.offsetByCodePoints(base.length(), -1));
        }
        return base.trim() + mark + extension;
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }
}
