import { BackHandler } from 'react-native';

import type { OnBackPressed } from './back_button.types';

/**
 * React Native registers an OnBackPressedCallback on this target SDK, so
 * BackHandler serves the back gesture and predictive back too. Unhandled, Back
 * runs the activity's default: a root activity goes to the background.
 */
export const onBackPressed: OnBackPressed = (handler) => {
  // A listener of its own per call: BackHandler passes its press event, which
  // `handler` does not take, and keeps a function it already has only once.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
  return () => subscription.remove();
};
