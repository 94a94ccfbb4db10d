package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class ViewGroup extends View implements ViewParent {
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public final int width;
        public final int height;
        public LayoutParams(int width, int height) { this.width = width; this.height = height; }
    }
    private final List<View> children = new ArrayList<>();
    public ViewGroup(Context context) { super(context); }
    public void addView(View child, LayoutParams params) {
        if (child.parent != null) throw new IllegalStateException("The child already has a parent");
        children.add(child);
        child.parent = this;
    }
    public void addView(View child) { addView(child, null); }
    public void removeView(View child) {
        if (child != null && children.remove(child)) child.parent = null;
    }
    public int getChildCount() { return children.size(); }
    public View getChildAt(int index) { return children.get(index); }
}
