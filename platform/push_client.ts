import { getApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { isInForeground, onForegroundChange } from './app_lifecycle';
import type { PushClient } from './push_client.types';
import { onNewActivity } from './activity_events';

export type { MessagingClient, NotificationPermissions, PushMessage } from './push_client.types';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const firstApiLevelAskingForNotifications = 33;
const postNotifications = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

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
      await askToPostNotifications();
    }
  },

  async setBackgroundHandler(messaging, handler): Promise<void> {
    setBackgroundMessageHandler(messaging, handler);
  },
} satisfies PushClient;

/**
 * Asks for POST_NOTIFICATIONS and waits for the answer, on whichever activity
 * gets it. React Native hands a permission answer only to the activity
 * instance that asked, so when Android makes the activity anew while the prompt
 * is up, the answer reaches the new one and the request never settles. On a new
 * activity, once it is really in front (the prompt has gone by then), the answer
 * is read there instead, and asked for there again if it is still undecided.
 */
function askToPostNotifications(): Promise<void> {
  let stopWatching = () => {};
  let stopWaiting = () => {};
  return new Promise<void>((answered, failed) => {
    const ask = () => {
      PermissionsAndroid.request(postNotifications).then(() => answered(), failed);
    };
    const answerOnThisActivity = () => {
      answerGiven().then((given) => (given ? answered() : ask()), failed);
    };
    stopWatching = onNewActivity(() => {
      // Only the newest activity asks: one made while an earlier one waited replaces it.
      stopWaiting();
      stopWaiting = whenInForeground(answerOnThisActivity);
    });
    ask();
  }).finally(() => {
    stopWatching();
    stopWaiting();
  });
}

/** The part of React Native's permission module that PermissionsAndroid does not pass on. */
interface NativePermissions extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/**
 * Whether the player has answered: allowed, or refused at least once, after
 * which Android suggests explaining why before asking again. Otherwise the
 * prompt was never answered, or refused for good, where asking shows nothing.
 */
async function answerGiven(): Promise<boolean> {
  if (await PermissionsAndroid.check(postNotifications)) return true;
  const nativePermissions = TurboModuleRegistry.getEnforcing<NativePermissions>('PermissionsAndroid');
  return nativePermissions.shouldShowRequestPermissionRationale(postNotifications);
}

/**
 * How long the app must stay in front before a new activity asks. When Android makes the
 * activity anew while a prompt is up, it briefly resumes and pauses the new one (active,
 * then background): asking then would stack a second prompt on the first.
 */
export const inFrontHold = 500;

/** Runs `run` once the app has been in front for `inFrontHold` without a break; returns the way to cancel. */
function whenInForeground(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stop();
      run();
    }, inFrontHold);
  };
  const stop = onForegroundChange((inForeground) => (inForeground ? hold() : clearTimeout(timer)));
  if (isInForeground()) hold();
  return () => {
    clearTimeout(timer);
    stop();
  };
}
