package com.baccaratshell.webview;

/** Runs the app's small rules on the values given: each argument is "rule value", each answer a line. "<null>" stands for null. */
public final class Calls {
    private static String value(String text) {
        return text.equals("<null>") ? null : text;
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
                case "staysInWindow":
                    answer = NewWindow.staysInWindow(values[0]);
                    break;
                case "name":
                    answer = DownloadName.of(value(values[0]), value(values[1]));
                    break;
                case "accepted":
                    answer = String.join(",", FileChooser.acceptedTypes(values[0].isEmpty() ? new String[0] : values[0].split(",", -1)));
                    break;
                case "reader":
                    answer = PageFileDownloads.START_SCRIPT + "\t" + PageFileDownloads.READER_NAME + "\t" + PageFileDownloads.READER + "\t" + PageFileDownloads.BRIDGE;
                    break;
                default:
                    throw new IllegalArgumentException(call);
            }
            System.out.println(answer);
        }
    }
}
