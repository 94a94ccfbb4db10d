import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

import { systemUi, type PortraitOrientation } from '../platform/system_ui';

// The native module under expo-screen-orientation's JavaScript: what reaches its
// Kotlin side, which sets the activity's requested orientation.
const nativeOrientation = ExpoScreenOrientation as {
  lockAsync(lock: number): Promise<void>;
  lockPlatformAsync(orientation: number): Promise<void>;
};

describe('the portrait lock on Android', () => {
  let lockAsync: jest.SpyInstance;
  let lockPlatformAsync: jest.SpyInstance;
  beforeEach(() => {
    // jest-expo's stand-ins are mocks already, so spying returns them: clear their calls.
    lockAsync = jest.spyOn(nativeOrientation, 'lockAsync').mockClear().mockResolvedValue(undefined);
    lockPlatformAsync = jest.spyOn(nativeOrientation, 'lockPlatformAsync').mockClear().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("asks for userPortrait (ActivityInfo 12) for both ways up: never landscape, and the player's auto-rotate setting holds", async () => {
    await systemUi.lockOrientations(['portraitUp', 'portraitDown']);
    expect(lockPlatformAsync.mock.calls).toEqual([[12]]);
    expect(lockAsync).not.toHaveBeenCalled();
  });

  it.each<[PortraitOrientation, number]>([
    // expo-screen-orientation's OrientationLock.PORTRAIT_UP and PORTRAIT_DOWN.
    ['portraitUp', 3],
    ['portraitDown', 4],
  ])('locks to %s alone when only that is asked for', async (orientation, lock) => {
    await systemUi.lockOrientations([orientation]);
    expect(lockAsync.mock.calls).toEqual([[lock]]);
    expect(lockPlatformAsync).not.toHaveBeenCalled();
  });

  it('passes on a refusal from the platform', async () => {
    lockPlatformAsync.mockRejectedValueOnce(new Error('The activity is gone'));
    await expect(systemUi.lockOrientations(['portraitUp', 'portraitDown'])).rejects.toThrow('The activity is gone');
  });
});
