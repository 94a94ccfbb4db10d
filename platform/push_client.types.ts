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
  /** Asks for permission to show notifications and waits for the answer; on Android it answers at once, asking no one. */
  requestNotificationPermission(messaging: MessagingClient, permissions: NotificationPermissions): Promise<void>;
  /** Whether showing notifications is a permission of its own, which the system's prompt asks for (Android 13 and later). */
  asksToPostNotifications(): boolean;
  /**
   * Shows the system's prompt for that permission; it settles with the answer, on the activity that asked only:
   * an activity that Android makes anew while the prompt is up gets the answer, and this never settles.
   */
  requestToPostNotifications(): Promise<void>;
  /** Whether the app may show notifications now. */
  mayPostNotifications(): Promise<boolean>;
  /**
   * Whether the system suggests explaining why before asking again: the player refused at least once and not for
   * good. It is false before the first answer, and after a refusal for good, when asking again shows nothing.
   */
  suggestsExplainingNotifications(): Promise<boolean>;
  /** Sets the function called for each message delivered while the app has no screen in front. */
  setBackgroundHandler(messaging: MessagingClient, handler: BackgroundMessageHandler): Promise<void>;
}
