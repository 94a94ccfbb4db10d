import type { PortraitOrientation } from './system_ui.types';

/** Which of a platform's three portrait locks the allowed orientations ask for. */
export function portraitLockFor<Lock>(
  orientations: readonly PortraitOrientation[],
  locks: { either: Lock; up: Lock; down: Lock },
): Lock {
  const up = orientations.includes('portraitUp');
  const down = orientations.includes('portraitDown');
  if (up && down) return locks.either;
  if (up) return locks.up;
  if (down) return locks.down;
  throw new Error('lockOrientations needs at least one orientation');
}
