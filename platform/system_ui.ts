import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { portraitLockFor } from './portrait_lock';
import type { PortraitOrientation, SystemUi, SystemUiMode } from './system_ui.types';

export type { PortraitOrientation } from './system_ui.types';

/** ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT, which expo-screen-orientation passes to setRequestedOrientation. */
const userPortrait = 12;

export const systemUi = {
  async lockOrientations(orientations: readonly PortraitOrientation[]): Promise<void> {
    const lock = portraitLockFor<() => Promise<void>>(orientations, {
      // Android's userPortrait: either way up, never landscape, and turning only
      // when the player's auto-rotate setting allows it (sensorPortrait ignores that
      // setting and turns the game upside down for a player lying down).
      either: () => ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: userPortrait }),
      up: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
      down: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_DOWN),
    });
    await lock();
  },

  async applySystemUiMode(mode: SystemUiMode): Promise<void> {
    const hidden = mode === 'immersive';
    setStatusBarHidden(hidden, 'none');
    // Hidden bars come back for a moment on a swipe from the edge.
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
} satisfies SystemUi;
