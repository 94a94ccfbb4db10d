package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/**
 * Android's ViewGroup as the app relies on it: a child has one parent; keys go down the
 * focus path to the focused view; a group takes focus before its children
 * (FOCUS_BEFORE_DESCENDANTS), else gives it to the first child that takes it; removing the
 * focused child gives the focus to the first view of the window that takes it.
 */
public abstract class ViewGroup extends View implements ViewParent {
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public int width;
        public int height;
        public LayoutParams(int width, int height) { this.width = width; this.height = height; }
    }
    private final List<View> children = new ArrayList<>();
    private View focusedChild;
    public ViewGroup(Context context) { super(context); }
    public void addView(View child, LayoutParams params) {
        if (child.getParent() != null) throw new IllegalStateException("The specified child already has a parent. You must call removeView() on the child's parent first.");
        children.add(child);
        child.parent = this;
        if (getRootView().windowRoot) attachAll(child);
    }
    private static void attachAll(View view) {
        view.attached();
        if (view instanceof ViewGroup) for (View child : ((ViewGroup) view).children) attachAll(child);
    }
    public void addView(View child) { addView(child, null); }
    public void removeView(View child) {
        if (child == null || !children.remove(child)) return;
        final boolean hadFocus = child == focusedChild;
        final View root = getRootView();
        if (hadFocus) {
            dropFocus();
            child.focused = false;
            if (child instanceof ViewGroup) ((ViewGroup) child).dropFocus();
        }
        child.parent = null;
        if (hadFocus) root.takeFocus();
    }
    public int getChildCount() { return children.size(); }
    public View getChildAt(int index) { return index >= 0 && index < children.size() ? children.get(index) : null; }
    public View getFocusedChild() { return focusedChild; }
    @Override public boolean hasFocus() { return focused || focusedChild != null; }
    @Override boolean takeFocus() {
        if (getVisibility() != VISIBLE || hiddenByParent()) return false;
        if (super.takeFocus()) return true;
        for (View child : new ArrayList<>(children)) if (child.takeFocus()) return true;
        return false;
    }
    /** Takes the focus off this group and every view under it. */
    void dropFocus() {
        focused = false;
        if (focusedChild instanceof ViewGroup) ((ViewGroup) focusedChild).dropFocus();
        else if (focusedChild != null) focusedChild.focused = false;
        focusedChild = null;
    }
    void leadTo(View child) {
        focusedChild = child;
        if (getParent() instanceof ViewGroup) ((ViewGroup) getParent()).leadTo(this);
    }
    @Override public boolean dispatchKeyEvent(KeyEvent event) {
        if (focused) return super.dispatchKeyEvent(event);
        return focusedChild != null && focusedChild.dispatchKeyEvent(event);
    }
}
