package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.OutputStream;

public class ContentResolver {
    public Uri insert(Uri table, ContentValues values) { throw new UnsupportedOperationException("MediaStore"); }
    public OutputStream openOutputStream(Uri file) throws FileNotFoundException { throw new FileNotFoundException(); }
    public int update(Uri file, ContentValues values, String where, String[] arguments) { return 0; }
    public int delete(Uri file, String where, String[] arguments) { return 0; }
}
