/**
 * A drawn copy of the native launch screen. While the native one is up, Android
 * draws nothing of the app, and on Android 13 not even a permission dialog; the
 * copy looks the same, so the native one can go before anything is asked.
 */
export interface LaunchStandIn {
  /** Covers the app with the copy; settles once the copy is drawn, which a device may never report. */
  show(): Promise<void>;
  /** Hides the native launch screen, leaving the copy in its place; later calls do nothing. */
  handOver(): void;
  /** Takes the copy away, and the native launch screen if it is still up; later calls do nothing. */
  hide(): void;
}
