// The native side of push notifications as a phone with Google Play services
// presents it: React Native Firebase's TurboModules, with the default app that
// its native code creates from the google-services.json built into the app, and
// Android's runtime-permission module behind PermissionsAndroid. React Native
// Firebase's own JavaScript runs on top of these as on a device.
//
// React Native looks TurboModules up in this object when no native proxy exists;
// Jest keeps one such object per test file, across module-registry resets.

import { NativeModules } from 'react-native';

/** The default app as the native side describes it, from the demo google-services.json. */
export const nativeDefaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'AIzaDemo-not-a-real-key-000000000000000',
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'demo-baccarat-shell',
    messagingSenderId: '000000000000',
    storageBucket: 'demo-baccarat-shell.appspot.com',
    databaseURL: null,
  },
};

/** What the device holds; tests change it before the app's modules are loaded. */
export const pushDevice = {
  /** The apps that the native side created at launch: none when the app was built without a usable config. */
  nativeApps: [nativeDefaultApp] as (typeof nativeDefaultApp)[],
};

const nativeFirebaseApp = {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: pushDevice.nativeApps, FIREBASE_RAW_JSON: '{}' }),
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const nativeFirebaseMessaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
};

export const nativePermissions = {
  checkPermission: jest.fn(async (_permission: string) => true),
  requestPermission: jest.fn(async (_permission: string) => 'granted'),
  shouldShowRequestPermissionRationale: jest.fn(async (_permission: string) => false),
  requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  ),
};

Object.assign(NativeModules, {
  NativeRNFBTurboApp: nativeFirebaseApp,
  NativeRNFBTurboMessaging: nativeFirebaseMessaging,
  PermissionsAndroid: nativePermissions,
});
