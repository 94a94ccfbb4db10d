import type { ComponentType } from 'react';

import type * as PermissionRequest from '../app/permission_request';
import type * as PushClientModule from '../platform/push_client';
import { nativeDefaultApp, nativePermissions, pushDevice } from './support/push_native';

// Each test is a new process: the entry file, the UI toolkit and React Native
// Firebase keep module state, so every module is loaded afresh, React and the
// testing library included.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required after jest.resetModules */
type Testing = typeof import('@testing-library/react-native/pure');
type ScreenOrientation = typeof import('expo-screen-orientation');

interface AppProcess {
  rn: typeof import('react-native');
  testing: Testing;
  orientation: ScreenOrientation;
  pushClient: typeof PushClientModule.pushClient;
  handleBackgroundMessage: typeof PermissionRequest.handleBackgroundMessage;
  /** The app's own calls, by name, as spies that still run the real code. */
  spies: Record<string, jest.SpyInstance>;
  /** When the entry file registered its root component, in the spies' call order. */
  rootRegisteredAt: number;
  /** The root component that the entry file registered with React Native. */
  Root: ComponentType;
}

let current: AppProcess | undefined;

beforeEach(() => {
  pushDevice.nativeApps = [nativeDefaultApp];
  nativePermissions.requestPermission.mockReset().mockResolvedValue('granted');
});

afterEach(() => {
  current?.testing.cleanup();
  current = undefined;
  jest.restoreAllMocks();
});

/** Loads the bundle as Android does on a phone of the given API level: the entry file and all it imports. */
function loadBundle(apiLevel = 34): AppProcess {
  jest.resetModules();
  const rn: AppProcess['rn'] = require('react-native');
  jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const registerRoot = jest.spyOn(rn.AppRegistry, 'registerComponent');
  const orientation: ScreenOrientation = require('expo-screen-orientation');
  const { pushClient } = require('../platform/push_client') as typeof PushClientModule;
  const spies: Record<string, jest.SpyInstance> = {
    lockOrientation: jest.spyOn(orientation, 'lockAsync'),
    prompt: nativePermissions.requestPermission as unknown as jest.SpyInstance,
  };
  for (const method of Object.keys(pushClient) as (keyof typeof pushClient)[]) {
    spies[method] = jest.spyOn(pushClient, method);
  }

  require('../index');
  // The messaging client exists from the moment the bundle loaded; watch what React Native Firebase is asked.
  const [made] = spies.messagingForDefaultApp!.mock.results;
  if (made?.type === 'return') spies.firebasePermission = jest.spyOn(made.value, 'requestPermission');

  // Expo registers a placeholder while it loads; the entry file's root replaces it.
  const rootRegisteredAt = registerRoot.mock.invocationCallOrder.at(-1)!;
  current = {
    rn,
    testing: require('@testing-library/react-native/pure'),
    orientation,
    pushClient,
    handleBackgroundMessage: (require('../app/permission_request') as typeof PermissionRequest).handleBackgroundMessage,
    spies,
    rootRegisteredAt,
    Root: registerRoot.mock.calls.at(-1)![1](),
  };
  return current;
}

/** Android showing the app's activity: React Native mounts the registered root. */
async function showActivity({ testing, Root }: AppProcess): Promise<void> {
  testing.render(<Root />);
  await testing.act(async () => undefined);
}

function shellShown({ testing }: AppProcess): boolean {
  return testing.screen.UNSAFE_queryAllByType('RNCWebView' as never).length > 0;
}

/** The names of the spied calls made so far, in the order in which they were made. */
function callOrder({ spies }: AppProcess): string[] {
  return Object.entries(spies)
    .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => [order, name] as const))
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);
}

const requestedPermissions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

describe('loading the bundle', () => {
  it('registers the background handler before the root component, and starts no UI', () => {
    const app = loadBundle();
    expect(callOrder(app)).toEqual(['messagingForDefaultApp', 'setBackgroundHandler']);
    expect(app.pushClient.setBackgroundHandler).toHaveBeenCalledWith(expect.anything(), app.handleBackgroundMessage);
    expect(app.spies.setBackgroundHandler!.mock.invocationCallOrder[0]).toBeLessThan(app.rootRegisteredAt);
  });

  it('hands a message that wakes the app to the handler, with no prompt and no screen', async () => {
    const app = loadBundle();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const taskFinished = jest.fn();
    Object.assign(app.rn.NativeModules, { HeadlessJsTaskSupport: { notifyTaskFinished: taskFinished } });

    // What React Native Firebase's native side does when a message arrives and no activity runs.
    app.rn.AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', {
      messageId: '0:1',
      notification: { title: 'Table 7' },
      data: { a: '1', b: 'x' },
    });
    await app.testing.waitFor(() => expect(taskFinished).toHaveBeenCalledWith(1));

    expect(log.mock.calls).toEqual([['Title: Table 7'], ['Body: null'], ['Payload: {a: 1, b: x}']]);
    expect(callOrder(app)).toEqual(['messagingForDefaultApp', 'setBackgroundHandler']);
  });
});

describe('starting the user interface', () => {
  it('sets up push in order, and shows only the prompt until it is answered', async () => {
    let answer: (result: string) => void = () => undefined;
    nativePermissions.requestPermission.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const app = loadBundle();
    const atLoad = callOrder(app).length;

    await showActivity(app);
    expect(callOrder(app).slice(atLoad)).toEqual([
      'initialiseDefaultApp',
      'messagingForDefaultApp',
      'requestNotificationPermission',
      'firebasePermission',
      'prompt',
    ]);
    const messaging = app.spies.messagingForDefaultApp!.mock.results.at(-1)!.value;
    expect(app.pushClient.requestNotificationPermission).toHaveBeenCalledWith(messaging, requestedPermissions);
    expect(app.spies.firebasePermission).toHaveBeenCalledWith(requestedPermissions);
    expect(nativePermissions.requestPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(shellShown(app)).toBe(false);

    await app.testing.act(async () => answer('granted'));
    expect(callOrder(app).slice(atLoad + 5)).toEqual(['setBackgroundHandler', 'lockOrientation']);
    expect(app.pushClient.setBackgroundHandler).toHaveBeenLastCalledWith(messaging, app.handleBackgroundMessage);
    expect(app.orientation.lockAsync).toHaveBeenCalledWith(app.orientation.OrientationLock.PORTRAIT);
    expect(shellShown(app)).toBe(true);
  });

  it.each<[string, number, string | undefined]>([
    ['granted', 34, 'granted'],
    ['refused, or left undetermined by dismissing the prompt', 34, 'denied'],
    ['refused for good', 33, 'never_ask_again'],
    ['not asked below Android 13, where notifications need no permission', 32, undefined],
  ])('goes on the same way when the permission is %s', async (_case, apiLevel, answer) => {
    if (answer) nativePermissions.requestPermission.mockResolvedValue(answer);
    const app = loadBundle(apiLevel);
    await showActivity(app);

    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(app.pushClient.setBackgroundHandler).toHaveBeenLastCalledWith(expect.anything(), app.handleBackgroundMessage);
    expect(app.orientation.lockAsync).toHaveBeenCalledWith(app.orientation.OrientationLock.PORTRAIT);
    expect(shellShown(app)).toBe(true);
  });
});

describe('when push cannot be set up', () => {
  it.each<[string, () => void, RegExp]>([
    [
      'no default app, from a missing or broken google-services.json',
      () => (pushDevice.nativeApps = []),
      /Firebase's default app does not exist.*GOOGLE_SERVICES_FILE/,
    ],
    [
      'the permission request failing',
      () => nativePermissions.requestPermission.mockRejectedValue(new Error('No activity to ask from')),
      /No activity to ask from/,
    ],
  ])('reports %s and still shows the game', async (_case, breakDevice, message) => {
    breakDevice();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a default app, the bundle already warns as it loads.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = loadBundle();
    const uncaughtErrors = jest.fn();
    const previousHandler = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(uncaughtErrors);
    try {
      await showActivity(app);
    } finally {
      ErrorUtils.setGlobalHandler(previousHandler);
    }

    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }));
    expect(uncaughtErrors).toHaveBeenCalledTimes(1);
    expect(uncaughtErrors).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }), false);
    expect(app.orientation.lockAsync).toHaveBeenCalledWith(app.orientation.OrientationLock.PORTRAIT);
    expect(shellShown(app)).toBe(true);
  });
});

describe('when the platform refuses the orientation lock', () => {
  it('warns and still shows the game', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = loadBundle();
    app.spies.lockOrientation!.mockRejectedValueOnce(new Error('The activity is gone'));
    await showActivity(app);
    expect(warn).toHaveBeenCalledWith('Locking the orientation failed: The activity is gone');
    expect(shellShown(app)).toBe(true);
  });
});

describe('when Android makes a new activity for the running app', () => {
  it('shows the shell again and locks the new activity to portrait, without asking again', async () => {
    const app = loadBundle();
    await showActivity(app);
    expect(app.orientation.lockAsync).toHaveBeenCalledTimes(1);

    // The old activity goes (a change of display size, say) and a new one shows the same root.
    app.testing.screen.unmount();
    await showActivity(app);

    expect(app.orientation.lockAsync).toHaveBeenCalledTimes(2);
    expect(app.orientation.lockAsync).toHaveBeenLastCalledWith(app.orientation.OrientationLock.PORTRAIT);
    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
    expect(shellShown(app)).toBe(true);
  });
});
