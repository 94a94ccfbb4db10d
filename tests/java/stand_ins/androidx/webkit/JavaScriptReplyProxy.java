package androidx.webkit;

/** The channel back to the one frame (document) a message came from; WebView gives the same object for each of its messages. */
public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);

    public abstract void postMessage(byte[] arrayBuffer);
}
