import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { portraitLockFor } from './portrait_lock';
import type { PortraitOrientation, SystemUi, SystemUiMode } from './system_ui.types';

export type { PortraitOrientation, SystemUiMode } from './system_ui.types';

export const systemUi = {
  async lockOrientations(orientations: readonly PortraitOrientation[]): Promise<void> {
    await ScreenOrientation.lockAsync(
      portraitLockFor(orientations, {
        // Android's sensorPortrait: either way up, following the sensor, never landscape.
        either: ScreenOrientation.OrientationLock.PORTRAIT,
        up: ScreenOrientation.OrientationLock.PORTRAIT_UP,
        down: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
      }),
    );
  },

  async applySystemUiMode(mode: SystemUiMode): Promise<void> {
    const hidden = mode === 'immersive';
    setStatusBarHidden(hidden, 'none');
    // Hidden bars come back for a moment on a swipe from the edge.
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
} satisfies SystemUi;
