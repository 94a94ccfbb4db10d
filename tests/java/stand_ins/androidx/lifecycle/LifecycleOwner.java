package androidx.lifecycle;


/** An empty placeholder, as the signature-only classes have it: the API text leaves androidx.lifecycle out. */
public interface LifecycleOwner {}
