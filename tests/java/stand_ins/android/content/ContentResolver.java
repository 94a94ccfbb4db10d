package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.OutputStream;

/** No MediaStore here: a scenario replaces the Downloads folder that writes through it. */
public abstract class ContentResolver {
    public ContentResolver(Context context) {}
    public final Uri insert(Uri table, ContentValues values) { throw new UnsupportedOperationException("MediaStore"); }
    public final OutputStream openOutputStream(Uri file) throws FileNotFoundException { throw new FileNotFoundException(); }
    public final int update(Uri file, ContentValues values, String where, String[] arguments) { return 0; }
    public final int delete(Uri file, String where, String[] arguments) { return 0; }
}
