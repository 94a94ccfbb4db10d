/**
 * Android's Back (the button, the gesture, predictive back). `handler` answers
 * whether it dealt with Back; when no handler does, the system's default runs.
 * Returns the unsubscribe.
 */
export type OnBackPressed = (handler: () => boolean) => () => void;
