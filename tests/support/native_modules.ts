import path from 'node:path';
import { NativeModules } from 'react-native';

// Stand-ins for the native side of the libraries the app uses. Only native
// modules are replaced: the libraries' own JavaScript runs as on a device.

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// expo-navigation-bar brings its own stand-in, which jest-expo puts in place with each
// function a jest.fn; this is the one the library's binding holds (a file its exports hide).
const navigationBarBinding = path.join(path.dirname(require.resolve('expo-navigation-bar/package.json')), 'build', 'ExpoNavigationBar');
export const nativeNavigationBar = jest.requireActual<{ default: { setHidden: jest.Mock<Promise<void>, [boolean]> } }>(navigationBarBinding).default;

// The other Expo native modules are looked up by name on the global that Expo's runtime installs.
export const nativeSplashScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
};

/** A network state as expo-network's Android module sends it with each change of the default network. */
export interface NetworkState {
  type: 'NONE' | 'UNKNOWN' | 'WIFI' | 'CELLULAR';
  isConnected: boolean;
  /** True only for a network that Android has validated (NET_CAPABILITY_VALIDATED). */
  isInternetReachable: boolean;
}
type NetworkListener = (state: NetworkState) => void;
const networkListeners = new Set<NetworkListener>();
export const nativeNetwork = {
  getNetworkStateAsync: async (): Promise<NetworkState> => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
  addListener(eventName: string, listener: NetworkListener) {
    if (eventName !== 'onNetworkStateChanged') throw new Error(`ExpoNetwork sends no event ${eventName}`);
    networkListeners.add(listener);
    return { remove: () => networkListeners.delete(listener) };
  },
};
/** How many listeners the app has on the network state now. */
export function networkListenerCount(): number {
  return networkListeners.size;
}
/** The device's default network changing, reported as Android's connectivity callback makes the module report it. */
export function reportNetworkState(state: NetworkState): void {
  for (const listener of [...networkListeners]) listener(state);
}
export const networkStates = {
  offline: { type: 'NONE', isConnected: false, isInternetReachable: false },
  /** Joined, but not (yet) validated: a captive portal, or no route to the internet. */
  unvalidated: { type: 'WIFI', isConnected: true, isInternetReachable: false },
  validated: { type: 'WIFI', isConnected: true, isInternetReachable: true },
} satisfies Record<string, NetworkState>;

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
expoModules.ExpoSplashScreen = nativeSplashScreen;
expoModules.ExpoNetwork = nativeNetwork;

// A phone with a status bar, a display cut-out beside it and a gesture bar.
export const deviceInsets = { top: 32, right: 0, bottom: 24, left: 8 };

jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 32, right: 0, bottom: 24, left: 8 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      },
    }),
  },
}));

// The app config is embedded in the app when it is built; here it is the real
// app.config.ts evaluated with the test's environment.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const appConfig = require('../../app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: appConfig } };
});

// The real Linking module runs; only Android's intent module under it is replaced.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(async () => false), openURL: jest.fn(async () => undefined), getInitialURL: jest.fn(async () => null) },
}));
// Commands to native views, such as the script a web view is told to run.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

export const nativeIntents = jest.requireMock<{ default: { canOpenURL: jest.Mock; openURL: jest.Mock } }>(
  'react-native/Libraries/Linking/NativeIntentAndroid',
).default;
export const nativeCommands = jest.requireMock<{ dispatchCommand: jest.Mock }>('react-native/Libraries/ReactNative/RendererProxy');
export const nativeWebViewModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
).default;

// The real AppState module runs over Android's app-state module.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// The app's own native module beside the web view (modules/webview-shell); what it
// does natively runs on the JDK in native_new_window.test.ts.
NativeModules.ShellNewWindow = { close: jest.fn() };
/** Whether Android reopened the current activity from Recents (natively run on the JDK in native_web_view.test.ts). */
export const nativeActivityLaunch = { isFromHistory: jest.fn(async () => false) };
NativeModules.ShellActivityLaunch = nativeActivityLaunch;
