import { askToShowNotifications } from './notification_prompt';
import { appLog, warnOnFailure } from '../platform/app_log';
import {
  pushClient,
  type MessagingClient,
  type NotificationPermissions,
  type PushMessage,
} from '../platform/push_client';

/** The notification permission the app asks for, the same on every platform. */
const notificationPermissions: Readonly<NotificationPermissions> = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});

/** Holds the default app's messaging client for as long as push notifications are being set up. */
export class FirebaseApi {
  constructor(readonly messaging: MessagingClient) {}

  /** Asks for notification permission, then registers the background handler. */
  async initNotifications(): Promise<void> {
    // Whatever the user answers, the app goes on the same way.
    await pushClient.requestNotificationPermission(this.messaging, notificationPermissions);
    await askToShowNotifications();
    pushClient
      .setBackgroundHandler(this.messaging, handleBackgroundMessage)
      .catch(warnOnFailure('Registering the background message handler failed'));
  }
}

/** Prepares push notifications before the shell is shown; ends once the permission prompt is answered. */
export async function startPushNotifications(): Promise<void> {
  await pushClient.initialiseDefaultApp();
  const firebaseApi = new FirebaseApi(pushClient.messagingForDefaultApp());
  await firebaseApi.initNotifications();
}

/**
 * Registers the background handler as soon as the bundle loads. A message that
 * arrives while the app is not running starts a headless task that loads the
 * bundle without any screen and calls the handler registered at that moment, so
 * waiting for the start-up (and its prompt) would lose it. Never throws: a
 * broken Firebase set-up must not stop the bundle, and the start-up reports it.
 */
export function registerBackgroundMessageHandler(): void {
  const warn = warnOnFailure('Registering the background message handler failed');
  try {
    pushClient.setBackgroundHandler(pushClient.messagingForDefaultApp(), handleBackgroundMessage).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/**
 * Writes a message delivered in the background to the log as three lines: its
 * title, its body and its data. It may run in a headless task without the rest
 * of the app, so it uses nothing but its argument and the log, and it writes
 * all three lines whatever the message holds.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  appLog.writeLine('Title: ' + describeSafely(() => textOrNull(message?.notification?.title)));
  appLog.writeLine('Body: ' + describeSafely(() => textOrNull(message?.notification?.body)));
  appLog.writeLine('Payload: ' + describeSafely(() => (message?.data == null ? '{}' : textForm(message.data))));
}

const unreadable = '<unreadable>';

function describeSafely(describe: () => string): string {
  try {
    return describe();
  } catch {
    return unreadable;
  }
}

function textOrNull(value: unknown): string {
  return value == null ? 'null' : textForm(value);
}

/**
 * A value's ordinary text form: strings as they are, maps as {key: value, ...}
 * and lists as [a, b] in their own order, nested values likewise. A value that
 * contains itself is written {...} or [...] where it recurs.
 */
function textForm(value: unknown, enclosing: readonly object[] = []): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return describeSafely(() => String(value));
  if (enclosing.includes(value)) return Array.isArray(value) ? '[...]' : '{...}';
  const inside = [...enclosing, value];
  const part = (read: () => unknown) => describeSafely(() => textForm(read(), inside));
  if (Array.isArray(value)) {
    return '[' + Array.from({ length: value.length }, (_, index) => part(() => value[index])).join(', ') + ']';
  }
  if (hasOwnTextForm(value)) return describeSafely(() => String(value));
  const record = value as Record<string, unknown>;
  return '{' + Object.keys(record).map((key) => `${key}: ${part(() => record[key])}`).join(', ') + '}';
}

/** Dates, errors and other objects that say what they are, unlike a plain map's "[object Object]". */
function hasOwnTextForm(value: object): boolean {
  const toString: unknown = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}
