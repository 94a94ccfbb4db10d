package android.graphics;


public final class Bitmap implements android.os.Parcelable {
    public enum Config { ARGB_8888 }
    private Bitmap() {}
    public static Bitmap createBitmap(int width, int height, Config config) { return new Bitmap(); }
}
