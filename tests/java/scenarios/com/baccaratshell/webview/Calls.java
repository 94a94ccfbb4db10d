package com.baccaratshell.webview;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Runs the app's small rules on the values given: each argument is "rule value", each answer a line. "<null>" stands
 * for null, and a backslash, "u" and four hexadecimal digits for that UTF-16 unit, so that any text passes through a
 * command line as ASCII.
 */
public final class Calls {
    private static final Pattern ESCAPE = Pattern.compile("\\\\u([0-9A-Fa-f]{4})");

    private static String value(String text) {
        if (text.equals("<null>")) {
            return null;
        }
        final Matcher escape = ESCAPE.matcher(text);
        final StringBuilder decoded = new StringBuilder();
        while (escape.find()) {
            escape.appendReplacement(decoded, Matcher.quoteReplacement(String.valueOf((char) Integer.parseInt(escape.group(1), 16))));
        }
        return escape.appendTail(decoded).toString();
    }

    public static void main(String[] args) {
        for (String call : args) {
            final String[] parts = call.split(" ", 2);
            final String[] values = (parts.length > 1 ? parts[1] : "").split("\\|", -1);
            final Object answer;
            switch (parts[0]) {
                case "origin":
                    answer = "[" + WebOrigin.of(value(values[0])) + "]";
                    break;
                case "listed":
                    answer = WebOrigin.isListed(value(values[0]), values[1]);
                    break;
                case "windowSchemes":
                    answer = String.join(",", new java.util.TreeSet<>(NewWindow.WINDOW_SCHEMES));
                    break;
                case "tapActivationMs":
                    answer = PlayerTaps.TAP_ACTIVATION_MS;
                    break;
                case "staysInWindow":
                    answer = NewWindow.staysInWindow(values[0]);
                    break;
                case "numbered":
                    answer = DownloadName.numbered(value(values[0]), Integer.parseInt(values[1]));
                    break;
                case "name":
                    answer = DownloadName.of(value(values[0]), values.length > 2 ? value(values[2]) : null, value(values[1]));
                    break;
                case "accepted":
                    answer = String.join(",", FileChooser.acceptedTypes(values[0].isEmpty() ? new String[0] : values[0].split(",", -1)));
                    break;
                case "script":
                    answer = PageFileChannel.startScript(new Stage().context) + "\t" + PageFileChannel.BRIDGE;
                    break;
                case "data": {
                    // The bytes in base64, or "failure".
                    final byte[] bytes = DataAddress.bytesOf(values[0]);
                    answer = bytes == null ? "failure" : java.util.Base64.getEncoder().encodeToString(bytes);
                    break;
                }
                case "dangerous":
                    answer = DangerousFiles.isDangerous(values[0], value(values[1]));
                    break;
                default:
                    throw new IllegalArgumentException(call);
            }
            System.out.println(answer);
        }
    }
}
