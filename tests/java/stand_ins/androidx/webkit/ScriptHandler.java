package androidx.webkit;


/** An empty placeholder, as the signature-only classes have it: the API text leaves the type out. */
public interface ScriptHandler {}
