import type { MessagingClient, PushClient } from './push_client.types';

export type { MessagingClient, NotificationPermissions, PushMessage } from './push_client.types';

/*
 * In a browser the prompt is the browser's own (Notification.requestPermission),
 * but there is no Firebase app behind it: Firebase's web messaging needs a
 * service worker and a web push (VAPID) key, which this app does not have. So
 * no message is ever delivered in a browser; the background handler is
 * accepted and never called, rather than pretending to register it somewhere.
 */

/** Stands in for the messaging client the browser doesn't have; nothing reads it. */
const noMessagingClient = Object.freeze({}) as unknown as MessagingClient;

export const pushClient = {
  async initialiseDefaultApp(): Promise<void> {},

  messagingForDefaultApp(): MessagingClient {
    return noMessagingClient;
  },

  async requestNotificationPermission(): Promise<void> {
    // Some browsers (an in-app browser, Safari outside a home-screen app) have no prompt at all.
    if (typeof Notification === 'undefined') return;
    // One answer covers every kind asked for: the browser's prompt has no separate alert, badge and sound choices.
    await Notification.requestPermission();
  },

  // The browser's prompt above is the only one: there is no second permission to post notifications.
  asksToPostNotifications: () => false,
  async requestToPostNotifications(): Promise<void> {},
  mayPostNotifications: async () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  suggestsExplainingNotifications: async () => false,

  async setBackgroundHandler(): Promise<void> {},
} satisfies PushClient;
