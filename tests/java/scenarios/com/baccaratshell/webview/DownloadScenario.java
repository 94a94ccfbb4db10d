package com.baccaratshell.webview;

import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;

import device.Device;
import device.JavaBridge;
import device.MainThread;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A file the page made: what the page's reader may hand back, and what the player hears.
 * Each step is a line of args: start NAME TYPE DISPOSITION, begin SIZE, chunk TEXT|base64:B64|letters:N,
 * end, fail, wait MS, token OTHER, claim ADDRESS (a frame's click), ready, address.
 */
public final class DownloadScenario {
    static final class Folder extends DownloadsFolder {
        final List<String> files = new ArrayList<>();
        boolean fails = false;

        Folder() {
            super(null);
        }

        @Override
        File create(String name, String type) throws IOException {
            if (fails) {
                throw new IOException("storage full");
            }
            final int index = files.size();
            files.add(name + " (" + type + "): writing");
            final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            return new File() {
                @Override
                public void write(byte[] part) {
                    bytes.write(part, 0, part.length);
                }

                @Override
                public void finish() {
                    files.set(index, name + " (" + type + "): " + new String(bytes.toByteArray(), StandardCharsets.ISO_8859_1));
                }

                @Override
                public void discard() {
                    files.set(index, name + ": removed");
                }
            };
        }
    }

    private static String shortened(String address) {
        return address.length() <= 100 ? address : address.substring(0, 10) + "... (" + address.length() + " characters)";
    }

    private static WebView current;

    /** The page's call of the bridge. */
    private static Object page(String method, Object... args) {
        return JavaBridge.call(current, PageFileDownloads.BRIDGE, method, args);
    }

    public static void main(String[] args) {
        final Stage stage = new Stage();
        final WebView page = stage.game;
        current = page;
        final Folder folder = new Folder();
        final List<String> said = new ArrayList<>();
        final List<String> web = new ArrayList<>();
        final PageFileDownloads downloads = new PageFileDownloads(page, folder, said::add, new Handler(Looper.getMainLooper()));
        downloads.setWebDownloads((url, agent, disposition, type, length) -> web.add(url));
        // The page's reader calls the bridge on the web view's own thread, as Android's does.
        page.addJavascriptInterface(new PageFileDownloads.Bridge(downloads), PageFileDownloads.BRIDGE);
        final List<String> evaluated = Device.of(page).evaluated;
        String token = null;
        final List<String> answers = new ArrayList<>();
        for (String step : args) {
            final String[] parts = step.split(" ", 2);
            final String argument = parts.length > 1 ? parts[1] : "";
            switch (parts[0]) {
                case "sdk":
                    Build.VERSION.SDK_INT = Integer.parseInt(argument);
                    break;
                case "storageFails":
                    folder.fails = true;
                    break;
                case "startLong":
                case "start": {
                    // startLong N [HEADER]: a data: address N characters long, too long to pass as an
                    // argument, its header "data:," unless given.
                    final String[] start;
                    if (parts[0].equals("startLong")) {
                        final String[] sized = argument.split(" ", 2);
                        final String header = sized.length > 1 ? sized[1] : "data:,";
                        start = new String[]{header + "A".repeat(Integer.parseInt(sized[0]) - header.length()), "text/plain", ""};
                    } else {
                        start = argument.split("\\|", -1);
                    }
                    evaluated.clear();
                    downloads.onDownloadStart(start[0], "agent", start[2].isEmpty() ? null : start[2], start[1].isEmpty() ? null : start[1], 0);
                    final Matcher read = Pattern.compile("\\)\\('([0-9a-f]+)', (\\d+)\\);$").matcher(evaluated.isEmpty() ? "" : evaluated.get(0));
                    if (read.find()) {
                        token = read.group(1);
                        answers.add("read in page " + shortened((String) page("address", token)) + " in parts of " + read.group(2));
                    } else {
                        answers.add("read in page no");
                    }
                    break;
                }
                case "begin":
                    answers.add("begin " + page("begin", token, Double.parseDouble(argument)));
                    break;
                case "chunk": {
                    final String base64 = argument.startsWith("base64:") ? argument.substring(7)
                            : argument.startsWith("letters:") ? "A".repeat(Integer.parseInt(argument.substring(8)))
                            : Base64.getEncoder().encodeToString(argument.getBytes(StandardCharsets.ISO_8859_1));
                    answers.add("chunk " + page("chunk", token, base64));
                    break;
                }
                case "end":
                    page("end", token);
                    break;
                case "fail":
                    page("fail", token);
                    break;
                case "wait":
                    MainThread.advance(Long.parseLong(argument));
                    break;
                case "claim":
                    token = (String) page("claim", argument);
                    answers.add("claim " + (token != null));
                    break;
                case "ready":
                    answers.add("ready " + page("ready", token));
                    break;
                case "token":
                    token = argument;
                    break;
                case "address":
                    answers.add("address " + page("address", token));
                    break;
                default:
                    throw new IllegalArgumentException(step);
            }
        }
        MainThread.runAll();
        Stage.print("answers", answers);
        Stage.print("files", folder.files);
        Stage.print("said", said);
        Stage.print("web", web);
    }
}
