package com.baccaratshell.webview;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;

import device.Device;

/** What the app's JavaScript hears of how the current activity was started, one line per activity. */
public final class ActivityLaunchScenario {
    static void ask(String name, Activity activity) {
        final ReactApplicationContext app = new ReactApplicationContext(Device.app);
        if (activity != null) {
            app.onHostResume(activity);
        }
        new ActivityLaunchModule(app).isFromHistory(new Promise() {
            @Override
            public void resolve(Object value) {
                Stage.print(name, value);
            }

            @Override
            public void reject(String code, String message, Throwable throwable) {
                Stage.print(name, "rejected " + message);
            }
        });
    }

    static Activity startedBy(Intent intent) {
        final Activity activity = new Activity();
        activity.setIntent(intent);
        return activity;
    }

    public static void main(String[] args) {
        final Intent link = new Intent(Intent.ACTION_VIEW).setData(Uri.parse("https://games.example.com/promo?c=spring"));
        ask("a link", startedBy(link.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)));
        ask("the link's task from Recents", startedBy(new Intent(Intent.ACTION_VIEW).setData(Uri.parse("https://games.example.com/promo?c=spring"))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)));
        ask("no intent", startedBy(null));
        ask("no activity", null);
    }
}
