import * as SplashScreen from 'expo-splash-screen';

import { appLog, warnOnFailure } from './app_log';

/** Keeps the native launch screen up until hideLaunchScreen; call when the bundle loads. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(warnOnFailure('Keeping the launch screen failed'));
}

/** Hides the launch screen; later calls do nothing. */
export function hideLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    appLog.writeWarning('Hiding the launch screen failed', error);
  }
}
