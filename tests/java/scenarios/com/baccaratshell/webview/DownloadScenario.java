package com.baccaratshell.webview;

import android.Manifest;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;

import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;

import device.Device;
import device.MainThread;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.concurrent.Executor;

/**
 * Downloads of one web view, driven as its frames' scripts and the web view drive them. Each
 * argument is a step:
 * - sdk N, storageFails, text (the channel carries no bytes), wait MS, close;
 * - granted (the app holds the storage permission), allow or refuse (the player's answer to
 *   Android's dialog for it);
 * - FRAME: LINE|LINE (a message of the frame's script; T stands for the token it was last sent);
 * - FRAME bytes TEXT (a part as bytes; *N for N bytes);
 * - FRAME clicks ADDRESS|NAME (its script's claim of a link clicked, named as the script names it);
 * - navigation ADDRESS|top or frame|tap or script (a navigation the web view asks about, of
 *   the top page or a frame, with Android's word whether the player's tap started it);
 * - download URL|TYPE|DISPOSITION, downloadLong N HEADER (a data: address N characters long,
 *   its link clicked in the top page).
 * The frames: game (the top page), frame (a frame of the game's origin), ad (another origin's
 * frame), sandbox (a sandboxed frame: an opaque origin), chat and video (frames of two more origins),
 * blank (the ad frame's about:blank child, where the channel may be and the script is not: the
 * ad's own script speaks through it).
 */
public final class DownloadScenario {
    /** The file thread: run between the main thread's tasks, and never inside one. */
    static final class FileThread implements Executor {
        final Queue<Runnable> queue = new ArrayDeque<>();
        boolean running = false;

        @Override
        public void execute(Runnable run) {
            queue.add(run);
        }

        boolean runOne() {
            final Runnable next = queue.poll();
            if (next == null) {
                return false;
            }
            running = true;
            next.run();
            running = false;
            return true;
        }
    }

    static final FileThread FILES = new FileThread();
    static final List<String> HEARD = new ArrayList<>();

    /** Downloads, with the app's own permission request, its files kept in memory. */
    static final class Folder extends DownloadsFolder {
        final List<String> files = new ArrayList<>();
        boolean fails = false;

        Folder(Context context) {
            super(context);
        }

        private void onFileThread(String what) {
            if (!FILES.running) {
                files.add(what + " on the main thread");
            }
        }

        @Override
        File create(String name, String type) throws IOException {
            onFileThread("create");
            if (fails) {
                throw new IOException("storage full");
            }
            final int index = files.size();
            files.add(name + " (" + type + "): writing");
            final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            return new File() {
                @Override
                public void write(byte[] part) {
                    onFileThread("write");
                    bytes.write(part, 0, part.length);
                }

                @Override
                public void finish() {
                    onFileThread("finish");
                    final byte[] whole = bytes.toByteArray();
                    files.set(index, whole.length > 100 ? name + ": " + whole.length + " bytes" : name + " (" + type + "): " + new String(whole, StandardCharsets.ISO_8859_1));
                }

                @Override
                public void discard() {
                    onFileThread("discard");
                    files.set(index, name + ": removed");
                }
            };
        }
    }

    /** A frame's way back: what the app tells its script. */
    static final class Frame extends JavaScriptReplyProxy {
        final String name;
        final Uri origin;
        final boolean main;
        String token = "none";

        Frame(String name, String origin, boolean main) {
            this.name = name;
            this.origin = Uri.parse(origin);
            this.main = main;
        }

        /**
         * A message as it reaches the app: the frame's script adds the proof to a tap or a
         * claim; in the frame where no script runs, what the page says there comes as it is.
         */
        String said(String message) {
            if (name.equals("blank") || !(message.startsWith("tap") || message.startsWith("claim\n"))) {
                return message;
            }
            final String[] lines = message.split("\n", 2);
            return lines[0] + "\n" + PageFileChannel.PROOF + (lines.length > 1 ? "\n" + lines[1] : "");
        }

        @Override
        public void postMessage(String message) {
            final String[] lines = message.split("\n", -1);
            if (lines[0].equals("read")) {
                token = lines[1];
            }
            HEARD.add("to " + name + ": " + shortened(message.replace(token, "T").replace('\n', '|')));
        }

        @Override
        public void postMessage(byte[] message) {
            HEARD.add("to " + name + ": bytes");
        }
    }

    private static String shortened(String text) {
        return text.length() <= 120 ? text : text.substring(0, 30) + "... (" + text.length() + " characters)";
    }

    /** TEXT's bytes; *N for N bytes, too many to pass as an argument. */
    private static byte[] bytesOf(String text) {
        return (text.matches("\\*[0-9]+") ? "x".repeat(Integer.parseInt(text.substring(1))) : text).getBytes(StandardCharsets.ISO_8859_1);
    }

    private static void settle() {
        do {
            MainThread.runAll();
        } while (FILES.runOne());
    }

    public static void main(String[] args) {
        final Stage stage = new Stage();
        final Folder folder = new Folder(stage.context);
        final List<String> said = new ArrayList<>();
        final List<String> web = new ArrayList<>();
        final Map<String, Frame> frames = new LinkedHashMap<>();
        for (Frame frame : new Frame[]{
                new Frame("game", "https://games.example.com", true),
                new Frame("frame", "https://games.example.com", false),
                new Frame("ad", "https://ads.example.net", false),
                new Frame("sandbox", "null", false),
                new Frame("chat", "https://chat.example.org", false),
                new Frame("video", "https://video.example.tv", false),
                new Frame("blank", "https://ads.example.net", false)}) {
            frames.put(frame.name, frame);
        }
        final PageFileDownloads downloads = new PageFileDownloads(folder, said::add, new Handler(Looper.getMainLooper()), FILES);
        downloads.setWebDownloads((url, agent, disposition, type, length) -> web.add(url + " as " + disposition));
        boolean binary = true;
        boolean listening = true;
        for (String step : args) {
            final String[] parts = step.split(" ", 2);
            final String argument = parts.length > 1 ? parts[1] : "";
            final Frame frame = frames.get(parts[0].replace(":", ""));
            if (frame != null && argument.startsWith("clicks ")) {
                final String[] link = argument.substring("clicks ".length()).split("\\|", 2);
                downloads.onPostMessage(stage.game, new WebMessageCompat("claim\n" + PageFileChannel.PROOF + "\n" + ClickedLinks.keyOf(link[0]) + "\n" + link[1]), frame.origin, frame.main, frame);
                settle();
                continue;
            }
            if (frame != null) {
                if (listening) {
                    downloads.listening(binary);
                    listening = false;
                }
                final WebMessageCompat message = parts[0].endsWith(":")
                        ? new WebMessageCompat(frame.said(argument.replace("|", "\n").replace("\nT", "\n" + frame.token)))
                        : new WebMessageCompat(bytesOf(argument.substring("bytes ".length())));
                downloads.onPostMessage(stage.game, message, frame.origin, frame.main, frame);
                settle();
                continue;
            }
            switch (parts[0]) {
                case "sdk":
                    Device.sdk = Integer.parseInt(argument);
                    if (Build.VERSION.SDK_INT != Device.sdk) {
                        throw new IllegalStateException("sdk comes before anything reads the Android version");
                    }
                    break;
                case "navigation": {
                    // A navigation the web view asks about: ADDRESS|top or frame|tap or script.
                    final String[] asked = argument.split("\\|", -1);
                    downloads.navigating(asked[0], asked[1].equals("top"), asked[2].equals("tap"));
                    break;
                }
                case "granted":
                    stage.grant(Manifest.permission.WRITE_EXTERNAL_STORAGE);
                    break;
                case "allow":
                case "refuse":
                    stage.activity.answer(parts[0].equals("allow") ? "+" : "-");
                    break;
                case "storageFails":
                    folder.fails = true;
                    break;
                case "text":
                    binary = false;
                    break;
                case "unsupported":
                    listening = false;
                    break;
                case "wait":
                    MainThread.advance(Long.parseLong(argument));
                    break;
                case "close":
                    downloads.close();
                    break;
                case "download":
                case "downloadLong": {
                    if (listening) {
                        downloads.listening(binary);
                        listening = false;
                    }
                    final String[] start;
                    if (parts[0].equals("downloadLong")) {
                        final String[] sized = argument.split(" ", 2);
                        start = new String[]{sized[1] + "A".repeat(Integer.parseInt(sized[0]) - sized[1].length()), "text/plain", ""};
                        final Frame game = frames.get("game");
                        downloads.onPostMessage(stage.game, new WebMessageCompat("claim\n" + PageFileChannel.PROOF + "\n" + ClickedLinks.keyOf(start[0]) + "\n"), game.origin, true, game);
                    } else {
                        start = argument.split("\\|", -1);
                    }
                    downloads.onDownloadStart(start[0], "agent", start.length < 3 || start[2].isEmpty() ? null : start[2], start[1].isEmpty() ? null : start[1], 0);
                    break;
                }
                default:
                    throw new IllegalArgumentException(step);
            }
            settle();
        }
        settle();
        Stage.print("heard", HEARD);
        Stage.print("files", folder.files);
        Stage.print("said", said);
        Stage.print("web", web);
        Stage.print("asked", PermissionScenario.asked(stage));
    }
}
