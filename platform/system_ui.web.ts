import { portraitLockFor } from './portrait_lock';
import type { PortraitOrientation, SystemUi, SystemUiMode } from './system_ui.types';

export type { PortraitOrientation } from './system_ui.types';

/*
 * In a browser, immersive mode is the Fullscreen API and the portrait lock is
 * the Screen Orientation API. Browsers grant both only in answer to a user
 * gesture (and Chrome locks the orientation only in fullscreen), so at start-up
 * they are normally refused. That refusal is the browser's ordinary answer, not
 * a fault of the app, so these promises resolve whatever the browser says and
 * nothing is logged; rejecting would only put a warning in the console on every
 * start. The requests still reach the real APIs, so a browser that allows them
 * (an installed web app, a kiosk, fullscreen already granted) gets them.
 */

type OrientationLockType = 'portrait' | 'portrait-primary' | 'portrait-secondary';

/** TypeScript's DOM types leave out lock(): only Chromium-based browsers have it. */
interface LockableScreenOrientation {
  lock?: (orientation: OrientationLockType) => Promise<void>;
}

/** The lock asked for last; it is asked for again once fullscreen is entered. */
let wantedLock: OrientationLockType | null = null;

export const systemUi = {
  async lockOrientations(orientations: readonly PortraitOrientation[]): Promise<void> {
    // "portrait" follows the sensor between both portrait ways, never landscape.
    wantedLock = portraitLockFor<OrientationLockType>(orientations, {
      either: 'portrait',
      up: 'portrait-primary',
      down: 'portrait-secondary',
    });
    await lockOrientation(wantedLock);
  },

  async applySystemUiMode(mode: SystemUiMode): Promise<void> {
    if (mode === 'immersive') {
      if (document.fullscreenElement !== null || !mayRequestFullscreen()) return;
      const entered = await attempt(() => document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }));
      if (entered && wantedLock !== null) await lockOrientation(wantedLock);
    } else if (document.fullscreenElement !== null) {
      await attempt(() => document.exitFullscreen());
    }
  },
} satisfies SystemUi;

/**
 * Without a user gesture the browser is sure to refuse, and Chrome writes a
 * console warning for every refused request; such a request is not made.
 */
function mayRequestFullscreen(): boolean {
  if (!document.fullscreenEnabled) return false;
  const activation = navigator.userActivation as UserActivation | undefined;
  return activation === undefined || activation.isActive;
}

async function lockOrientation(lock: OrientationLockType): Promise<void> {
  const orientation = screen.orientation as (ScreenOrientation & LockableScreenOrientation) | undefined;
  await attempt(() => orientation?.lock?.(lock));
}

/** Runs a browser request; false when the API is missing or the browser refuses. */
async function attempt(request: () => Promise<void> | undefined): Promise<boolean> {
  try {
    const pending = request();
    if (pending === undefined) return false;
    await pending;
    return true;
  } catch {
    return false;
  }
}
