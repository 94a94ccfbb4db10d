package com.baccaratshell.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;

import device.Device;
import device.MainThread;
import device.SitePermissionRequest;

import java.io.File;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** The site's camera, microphone and location requests and the chooser's camera request, one at a time. */
public final class PermissionScenario {
    static WebChromeClient.FileChooserParams accepting(String type, boolean capture) {
        return new WebChromeClient.FileChooserParams() {
            @Override
            public String[] getAcceptTypes() {
                return new String[]{type};
            }

            @Override
            public int getMode() {
                return MODE_OPEN;
            }

            @Override
            public boolean isCaptureEnabled() {
                return capture;
            }
        };
    }

    static String asked(Stage stage) {
        // The request reaches Android on the main thread, after the call that asked.
        MainThread.runAll();
        final List<String> asked = new ArrayList<>();
        for (String[] permissions : stage.activity.asked) {
            asked.add(String.join("+", permissions).replace("android.permission.", ""));
        }
        return asked + (stage.activity.overlapping > 0 ? ", overlapping" : "");
    }

    public static void main(String[] args) throws Exception {
        final String site = "https://games.example.com";
        Stage stage = new Stage();
        stage.permitOrigins(site + ",https://idv.example.net");
        SitePermissionRequest other = new SitePermissionRequest("https://evil.test/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        stage.chrome().onPermissionRequest(other);
        final List<String> location = new ArrayList<>();
        stage.chrome().onGeolocationPermissionsShowPrompt("https://evil.test/", (origin, allow, retain) -> location.add(origin + " " + allow));
        Stage.print("another origin", other.answer + ", " + location + ", asked " + asked(stage));

        stage.grant(Manifest.permission.CAMERA);
        SitePermissionRequest held = new SitePermissionRequest("https://idv.example.net/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        stage.chrome().onPermissionRequest(held);
        Stage.print("a permission the app holds", held.answer + ", asked " + asked(stage));

        // A KYC step: location and the file input (with the camera) in one tap, then the microphone.
        stage = new Stage();
        stage.permitOrigins(site);
        stage.declare(Manifest.permission.CAMERA, Manifest.permission.ACCESS_COARSE_LOCATION);
        Device.app.cacheDir = Files.createTempDirectory("captures").toFile();
        location.clear();
        final List<String> files = new ArrayList<>();
        final ValueCallback<Uri[]> upload = (chosen) -> files.add(chosen == null ? "nothing" : Arrays.toString(chosen));
        stage.chrome().onGeolocationPermissionsShowPrompt(site + "/kyc", (origin, allow, retain) -> location.add(String.valueOf(allow)));
        stage.chrome().onShowFileChooser(stage.game, upload, accepting("image/*", false));
        final SitePermissionRequest microphone = new SitePermissionRequest(site + "/", PermissionRequest.RESOURCE_AUDIO_CAPTURE, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        stage.chrome().onPermissionRequest(microphone);
        Stage.print("one tap, first asked", asked(stage));
        stage.activity.answer("-", "+");
        Stage.print("location answered", location + ", then asked " + asked(stage));
        stage.activity.answer("-");
        final Intent chooser = Device.started.isEmpty() ? null : Device.started.get(0);
        Stage.print("camera answered", "chooser " + (chooser == null ? "none" : chooser.getAction()) + ", cameras "
                + (chooser == null ? 0 : chooser.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS).length) + ", then asked " + asked(stage));
        stage.activity.answer("+", "-");
        Stage.print("microphone answered", String.valueOf(microphone.answer).replace("android.webkit.resource.", "") + ", listener left " + (stage.activity.listener != null));
        stage.app.onActivityResult(stage.activity, 1, Activity.RESULT_OK, new Intent());
        Stage.print("another module's result", files.isEmpty() ? "still waiting" : files.toString());
        stage.app.onActivityResult(stage.activity, FileChooser.REQUEST_CODE, Activity.RESULT_OK, new Intent().setData(Uri.parse("content://docs/id-card.jpg")));
        Stage.print("file chosen", files);

        // A dialog that Android cut short answers with nothing: the page hears "no".
        stage = new Stage();
        stage.permitOrigins(site);
        location.clear();
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add(String.valueOf(allow)));
        stage.activity.answer();
        Stage.print("dialog cut short", location);

        // Two requests, each granted: the second hears the player's answer, not the resume's "nothing".
        stage = new Stage();
        stage.permitOrigins(site);
        location.clear();
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add(String.valueOf(allow)));
        stage.chrome().onGeolocationPermissionsShowPrompt(site + "/table", (origin, allow, retain) -> location.add(String.valueOf(allow)));
        stage.activity.answer("+", "+");
        stage.activity.answer("+", "-");
        Stage.print("two granted", location + ", asked " + asked(stage));

        // Android 9: a download makes the web view library ask for storage through React Native's
        // one listener while location is asking; the dialog's answer reaches the library's listener.
        stage = new Stage();
        stage.permitOrigins(site);
        location.clear();
        final List<String> library = new ArrayList<>();
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add(String.valueOf(allow)));
        // The dialog is up and the activity paused when the library asks.
        MainThread.runAll();
        stage.activity.requestPermissions(new String[]{"android.permission.WRITE_EXTERNAL_STORAGE"}, 1, (code, permissions, results) -> {
            library.add(code + " " + permissions.length);
            return code == 1;
        });
        stage.activity.answer("+", "+");
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add("again " + allow));
        Stage.print("another module asked in between", location + ", the library heard " + library + ", then asked " + asked(stage));
        stage.activity.answer("+", "+");
        Stage.print("asked again", location);

        // Requests the page took back (it left the page, its frame went): never asked, never answered.
        stage = new Stage();
        stage.permitOrigins(site);
        location.clear();
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add(String.valueOf(allow)));
        final SitePermissionRequest takenBack = new SitePermissionRequest(site + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        stage.chrome().onPermissionRequest(takenBack);
        takenBack.cancel(stage.chrome());
        stage.chrome().onGeolocationPermissionsHidePrompt();
        stage.activity.answer("+", "+");
        Stage.print("cancelled while asking and while waiting", location + ", camera " + takenBack.answer + ", asked " + asked(stage));
        // The web view's next prompt, shown after the hidden one, hears its own answer.
        stage.chrome().onGeolocationPermissionsShowPrompt(site + "/table", (origin, allow, retain) -> location.add("next " + allow));
        stage.activity.answer("-", "+");
        stage.chrome().onGeolocationPermissionsHidePrompt();
        Stage.print("the next prompt", location + ", asked " + asked(stage));

        // A window's prompt waiting behind the game's request, hidden as the window's page leaves.
        stage = new Stage();
        stage.permitOrigins(site);
        location.clear();
        final SitePermissionRequest gameCamera = new SitePermissionRequest(site + "/", PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        stage.chrome().onPermissionRequest(gameCamera);
        final android.os.Message message = new android.os.Message();
        final android.webkit.WebView.WebViewTransport transport = stage.game.new WebViewTransport();
        message.obj = transport;
        stage.chrome().onCreateWindow(stage.game, false, true, message);
        MainThread.runAll();
        final WebChromeClient window = transport.getWebView().getWebChromeClient();
        window.onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add("window " + allow));
        window.onGeolocationPermissionsHidePrompt();
        stage.activity.answer("+");
        Stage.print("a window's prompt hidden while waiting", location + ", camera " + String.valueOf(gameCamera.answer).replace("android.webkit.resource.", "") + ", asked " + asked(stage));

        // Approximate location alone is location.
        stage = new Stage();
        stage.permitOrigins(site);
        stage.grant(Manifest.permission.ACCESS_COARSE_LOCATION);
        location.clear();
        stage.chrome().onGeolocationPermissionsShowPrompt(site, (origin, allow, retain) -> location.add(String.valueOf(allow)));
        Stage.print("approximate location held", location);

        // The chooser with the camera granted: the camera sits beside the documents, its photo in the private cache.
        stage = new Stage();
        stage.declare(Manifest.permission.CAMERA);
        stage.grant(Manifest.permission.CAMERA);
        final File cache = Files.createTempDirectory("captures").toFile();
        Device.app.cacheDir = cache;
        new File(cache, "captures").mkdirs();
        files.clear();
        stage.chrome().onShowFileChooser(stage.game, upload, accepting("image/*", true));
        final Intent camera = Device.started.get(0);
        final Uri output = camera.getParcelableExtra(MediaStore.EXTRA_OUTPUT, Uri.class);
        Stage.print("capture", camera.getAction() + ", " + output);
        final File[] made = new File(cache, "captures").listFiles();
        Files.write(made[0].toPath(), new byte[]{1, 2, 3});
        stage.app.onActivityResult(stage.activity, FileChooser.REQUEST_CODE, Activity.RESULT_OK, null);
        Stage.print("photo taken", files);
        stage.chrome().onShowFileChooser(stage.game, upload, accepting(".pdf", false));
        final Intent documents = Device.started.get(1).getParcelableExtra(Intent.EXTRA_INTENT, Intent.class);
        Stage.print("documents", String.join(",", documents.getStringArrayExtra(Intent.EXTRA_MIME_TYPES)));
        stage.chrome().onShowFileChooser(stage.game, upload, accepting("", false));
        Stage.print("a new chooser answers the one waiting", files.get(files.size() - 1));
        stage.app.onActivityResult(stage.activity, FileChooser.REQUEST_CODE, Activity.RESULT_CANCELED, null);
        Stage.print("cancelled", files.get(files.size() - 1) + ", captures left " + new File(cache, "captures").listFiles().length);
        Device.startFails = new android.content.ActivityNotFoundException();
        stage.chrome().onShowFileChooser(stage.game, upload, accepting("", false));
        Stage.print("no activity for the chooser", files.get(files.size() - 1));
    }
}
