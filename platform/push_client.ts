import { getApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { PushClient } from './push_client.types';

export type { MessagingClient, NotificationPermissions, PushMessage } from './push_client.types';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const firstApiLevelAskingForNotifications = 33;
const postNotifications = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** The part of React Native's permission module that PermissionsAndroid does not pass on. */
interface NativePermissions extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

export const pushClient = {
  async initialiseDefaultApp(): Promise<void> {
    // React Native Firebase creates the default app natively, from the
    // google-services.json built into the app; there is nothing to start here,
    // only to confirm that it exists.
    try {
      getApp();
    } catch (cause) {
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new Error(
        `Firebase's default app does not exist; was the app built with a usable google-services.json (GOOGLE_SERVICES_FILE)? ${reason}`,
      );
    }
  },

  messagingForDefaultApp() {
    return getMessaging(getApp());
  },

  async requestNotificationPermission(messaging, permissions): Promise<void> {
    // On Android this resolves at once without asking anyone; the prompt that
    // the user really sees is the runtime permission below.
    await requestPermission(messaging, { ...permissions });
  },

  asksToPostNotifications(): boolean {
    return Platform.OS === 'android' && Platform.Version >= firstApiLevelAskingForNotifications;
  },

  async requestToPostNotifications(): Promise<void> {
    await PermissionsAndroid.request(postNotifications);
  },

  mayPostNotifications(): Promise<boolean> {
    return PermissionsAndroid.check(postNotifications);
  },

  suggestsExplainingNotifications(): Promise<boolean> {
    return TurboModuleRegistry.getEnforcing<NativePermissions>('PermissionsAndroid').shouldShowRequestPermissionRationale(postNotifications);
  },

  async setBackgroundHandler(messaging, handler): Promise<void> {
    setBackgroundMessageHandler(messaging, handler);
  },
} satisfies PushClient;
