package device;

import android.net.Uri;
import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;

/**
 * A page's request as Android's web view makes it (Chromium's AwPermissionRequest behind
 * PermissionRequestAdapter): grant() or deny() once, on the main thread, or it throws; a
 * grant of fewer resources than the page asked for is a denial (the web view grants all or
 * nothing); the page can cancel it (it navigates away, say), and the chrome client hears
 * onPermissionRequestCanceled; an answer after that reaches no page.
 */
public final class SitePermissionRequest extends PermissionRequest {
    private final Uri origin;
    private final String[] resources;
    private boolean processed = false;
    private boolean canceled = false;
    /** "granted: ..." or "denied", once answered before the page let it go. */
    public String answer;

    public SitePermissionRequest(String origin, String... resources) {
        this.origin = Uri.parse(origin);
        this.resources = resources;
    }

    @Override
    public Uri getOrigin() {
        return origin;
    }

    @Override
    public String[] getResources() {
        return resources.clone();
    }

    @Override
    public void grant(String[] granted) {
        validate();
        processed = true;
        if (!canceled) {
            answer = java.util.Arrays.asList(granted).containsAll(java.util.Arrays.asList(resources)) ? "granted: " + String.join(" ", granted) : "denied";
        }
    }

    @Override
    public void deny() {
        validate();
        processed = true;
        if (!canceled) {
            answer = "denied";
        }
    }

    /** The page no longer waits: the web view tells the chrome client. */
    public void cancel(WebChromeClient client) {
        canceled = true;
        client.onPermissionRequestCanceled(this);
    }

    private void validate() {
        if (!MainThread.isCurrent()) {
            throw new IllegalStateException("Either grant() or deny() should be called on UI thread");
        }
        if (processed) {
            throw new IllegalStateException("Either grant() or deny() has been already called.");
        }
    }
}
