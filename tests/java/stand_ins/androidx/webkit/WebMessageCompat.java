package androidx.webkit;

/** A message from a page's script: text, or the bytes of an ArrayBuffer. */
public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;
    private final String data;
    private final byte[] bytes;
    private final int type;

    public WebMessageCompat(String data) {
        this.data = data;
        this.bytes = null;
        this.type = TYPE_STRING;
    }

    public WebMessageCompat(byte[] arrayBuffer) {
        this.data = null;
        this.bytes = arrayBuffer;
        this.type = TYPE_ARRAY_BUFFER;
    }

    public int getType() { return type; }

    /** The text; the real one throws for a message of bytes. */
    public String getData() {
        if (type != TYPE_STRING) throw new IllegalStateException("Wrong data accessor type detected. getData() is expected for String type, but got ArrayBuffer");
        return data;
    }

    /** The bytes; the real one throws for a message of text. */
    public byte[] getArrayBuffer() {
        if (type != TYPE_ARRAY_BUFFER) throw new IllegalStateException("Wrong data accessor type detected. getArrayBuffer() is expected for ArrayBuffer type, but got String");
        return bytes;
    }
}
