import { AppState } from 'react-native';

/** Calls `listener` each time the app goes to the background (false) or comes back to the foreground (true); returns the unsubscribe. */
export function onForegroundChange(listener: (inForeground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onReturnToForeground(listener: () => void): () => void {
  return onForegroundChange((inForeground) => {
    if (inForeground) listener();
  });
}

/** Whether the player has the app in front now. */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
