import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` with each report of the device's default network: whether
 * Android has validated it (NET_CAPABILITY_VALIDATED, which expo-network reports
 * as `isInternetReachable`). Android reports every change of the network's
 * capabilities, so reports repeat; from Android 15, the network of an app in the
 * background is blocked, and reported as not validated until the app is back.
 * Returns the unsubscribe.
 */
export function onNetworkReport(listener: (validated: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => listener(state.isInternetReachable === true));
  return () => subscription.remove();
}
