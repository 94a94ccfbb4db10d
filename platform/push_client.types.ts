import type { Messaging } from '@react-native-firebase/messaging';

/** The messaging client of one Firebase app; it belongs to the push client. */
export type MessagingClient = Messaging;

/** Which kinds of notification permission to ask for. */
export interface NotificationPermissions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** A push message as the background handler receives it; everything else it carries is ignored. */
export interface PushMessage {
  /** The data map, in the order delivered; absent or empty when the message carries none. */
  data?: Readonly<Record<string, unknown>>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  /** Makes sure the default app exists; it is configured from the app's own resources. */
  initialiseDefaultApp(): Promise<void>;
  /** The messaging client of the default app. */
  messagingForDefaultApp(): MessagingClient;
  /** Asks the user for permission to show notifications and waits for the answer. */
  requestNotificationPermission(messaging: MessagingClient, permissions: NotificationPermissions): Promise<void>;
  /** Sets the function called for each message delivered while the app has no screen in front. */
  setBackgroundHandler(messaging: MessagingClient, handler: BackgroundMessageHandler): Promise<void>;
}
