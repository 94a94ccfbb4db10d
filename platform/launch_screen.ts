import * as SplashScreen from 'expo-splash-screen';

import { appLog, warnOnFailure } from './app_log';

/** Keeps the native launch screen up until hideLaunchScreen; call when the bundle loads. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(warnOnFailure('Keeping the launch screen failed'));
}

/**
 * Hides the launch screen; later calls do nothing. On Android the held frames
 * then draw, and the launch screen's view fades out over them (400 ms), to be
 * removed even when the activity stops meanwhile (a start on a locked phone).
 */
export function hideLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    appLog.writeWarning('Hiding the launch screen failed', error);
  }
}
