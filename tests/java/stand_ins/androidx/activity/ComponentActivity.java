package androidx.activity;

import android.app.Activity;
import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;
import java.util.List;

/**
 * The activity's lifecycle as the back dispatcher hears it (ComponentActivity's
 * LifecycleRegistry): started from onStart to onStop, gone at onDestroy. Back that no view
 * takes goes to the dispatcher (ComponentActivity.onBackPressed), and without a callback to
 * Android's own handling.
 */
public class ComponentActivity extends Activity implements LifecycleOwner {
    /** Told of each start (true) and stop (false); dropped at destroy. */
    interface Observer { void started(boolean started); }
    private final List<Observer> observers = new ArrayList<>();
    private boolean started = false;
    private boolean destroyed = false;
    private final OnBackPressedDispatcher dispatcher = new OnBackPressedDispatcher(ComponentActivity.super::onBackPressed);
    public ComponentActivity() {}
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() { return dispatcher; }
    @Override public void onBackPressed() { dispatcher.onBackPressed(); }
    @Override protected void onStart() { super.onStart(); started = true; for (Observer each : new ArrayList<>(observers)) each.started(true); }
    @Override protected void onStop() { super.onStop(); started = false; for (Observer each : new ArrayList<>(observers)) each.started(false); }
    @Override protected void onDestroy() { super.onDestroy(); destroyed = true; observers.clear(); }
    /** As LifecycleRegistry.addObserver: a new observer hears at once that the activity has started. */
    void observe(Observer observer) {
        if (destroyed) return;
        observers.add(observer);
        if (started) observer.started(true);
    }
    void forget(Observer observer) { observers.remove(observer); }
}
