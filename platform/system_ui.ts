import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { PortraitOrientation, SystemUi, SystemUiMode } from './system_ui.types';

export type { PortraitOrientation, SystemUiMode } from './system_ui.types';

export const systemUi = {
  async lockOrientations(orientations: readonly PortraitOrientation[]): Promise<void> {
    await ScreenOrientation.lockAsync(orientationLockFor(orientations));
  },

  async applySystemUiMode(mode: SystemUiMode): Promise<void> {
    const hidden = mode === 'immersive';
    setStatusBarHidden(hidden, 'none');
    // Hidden bars come back for a moment on a swipe from the edge.
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
} satisfies SystemUi;

function orientationLockFor(orientations: readonly PortraitOrientation[]): ScreenOrientation.OrientationLock {
  const up = orientations.includes('portraitUp');
  const down = orientations.includes('portraitDown');
  // Android's sensorPortrait: either way up, following the sensor, never landscape.
  if (up && down) return ScreenOrientation.OrientationLock.PORTRAIT;
  if (up) return ScreenOrientation.OrientationLock.PORTRAIT_UP;
  if (down) return ScreenOrientation.OrientationLock.PORTRAIT_DOWN;
  throw new Error('lockOrientations needs at least one orientation');
}
