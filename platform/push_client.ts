import { getApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient } from './push_client.types';

export type {
  BackgroundMessageHandler,
  MessagingClient,
  NotificationPermissions,
  PushMessage,
} from './push_client.types';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const firstApiLevelAskingForNotifications = 33;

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
    if (Platform.OS === 'android' && Platform.Version >= firstApiLevelAskingForNotifications) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },

  async setBackgroundHandler(messaging, handler): Promise<void> {
    setBackgroundMessageHandler(messaging, handler);
  },
} satisfies PushClient;
