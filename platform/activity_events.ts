// Kept free of imports: the push client needs these events, and the background
// message handler, which loads the push client in a headless task, must not
// depend on the screen's modules loading.

const newActivityListeners = new Set<() => void>();

/**
 * Calls `listener` each time Android shows the running app on a new activity.
 * Android may destroy the activity and make a new one while the process lives
 * on (after a change of display or font size, say); the root and cover are
 * shown again then, but what the old activity held, such as its orientation
 * lock or a permission request's callback, is gone. Returns the unsubscribe.
 */
export function onNewActivity(listener: () => void): () => void {
  newActivityListeners.add(listener);
  return () => newActivityListeners.delete(listener);
}

/** Tells the listeners that the app is shown on a new activity. */
export function announceNewActivity(): void {
  newActivityListeners.forEach((listener) => listener());
}
