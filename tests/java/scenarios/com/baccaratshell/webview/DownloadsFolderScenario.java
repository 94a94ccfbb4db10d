package com.baccaratshell.webview;

import android.Manifest;
import android.os.Build;
import android.os.Environment;

import device.Device;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The phone's Downloads folder as Android 7 to 9 have it: files written into the shared
 * storage (a fresh folder here) and listed with DownloadManager. Each argument is a step:
 * - sdk N; granted (the app holds the storage permission); unmounted;
 * - has NAME (a file already there, of another app or an earlier download);
 * - save NAME|TYPE|TEXT, abandon NAME|TYPE|TEXT (written, then discarded halfway).
 */
public final class DownloadsFolderScenario {
    public static void main(String[] args) throws IOException {
        final Stage stage = new Stage();
        Device.sharedStorage = Files.createTempDirectory("shared-storage").toFile();
        final File downloads = new File(Device.sharedStorage, Environment.DIRECTORY_DOWNLOADS);
        final DownloadsFolder folder = new DownloadsFolder(stage.context);
        final List<String> failed = new ArrayList<>();
        for (String step : args) {
            final String[] parts = step.split(" ", 2);
            final String[] values = parts.length > 1 ? parts[1].split("\\|", -1) : new String[0];
            switch (parts[0]) {
                case "sdk":
                    Device.sdk = Integer.parseInt(values[0]);
                    if (Build.VERSION.SDK_INT != Device.sdk) {
                        throw new IllegalStateException("sdk comes before anything reads the Android version");
                    }
                    break;
                case "granted":
                    stage.grant(Manifest.permission.WRITE_EXTERNAL_STORAGE);
                    break;
                case "unmounted":
                    Device.sharedStorageState = Environment.MEDIA_REMOVED;
                    break;
                case "has":
                    downloads.mkdirs();
                    Files.write(new File(downloads, values[0]).toPath(), "theirs".getBytes(StandardCharsets.UTF_8));
                    break;
                case "save":
                case "abandon":
                    try {
                        final DownloadsFolder.File file = folder.create(values[0], values[1]);
                        file.write(values[2].getBytes(StandardCharsets.UTF_8));
                        if (parts[0].equals("save")) {
                            file.finish();
                        } else {
                            file.discard();
                        }
                    } catch (IOException e) {
                        failed.add(values[0]);
                    }
                    break;
                default:
                    throw new IllegalArgumentException(step);
            }
        }
        final List<String> files = new ArrayList<>();
        final String[] names = downloads.list();
        if (names != null) {
            Arrays.sort(names);
            for (String name : names) {
                files.add(name + ": " + new String(Files.readAllBytes(new File(downloads, name).toPath()), StandardCharsets.UTF_8));
            }
        }
        Stage.print("files", files);
        Stage.print("listed", String.join(", ", Device.completedDownloads).replace(downloads.getPath(), "Download"));
        Stage.print("failed", failed);
    }
}
