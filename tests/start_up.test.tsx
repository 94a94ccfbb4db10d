import type { ComponentType } from 'react';

import type * as NotificationPrompt from '../app/notification_prompt';
import type * as PermissionRequest from '../app/permission_request';
import type * as PushClientModule from '../platform/push_client';
import type * as SystemUiModule from '../platform/system_ui';
import { deviceInsets, nativeActivityLaunch, nativeSplashScreen } from './support/native_modules';
import { nativeDefaultApp, nativePermissions, pushDevice } from './support/push_native';

// Each test is a new process: the entry file, the UI toolkit and React Native
// Firebase keep module state, so every module is loaded afresh, React and the
// testing library included.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required after jest.resetModules */
type Testing = typeof import('@testing-library/react-native/pure');
type AppConfig = typeof import('expo-constants').default.expoConfig;

interface AppProcess {
  rn: typeof import('react-native');
  testing: Testing;
  /** The app config built into the app, as the app reads it at run time. */
  appConfig: NonNullable<AppConfig>;
  systemUi: typeof SystemUiModule.systemUi;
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
  nativePermissions.checkPermission.mockReset().mockResolvedValue(true);
  nativePermissions.shouldShowRequestPermissionRationale.mockReset().mockResolvedValue(false);
  nativeSplashScreen.hide.mockClear();
});

afterEach(async () => {
  // Each unmount is an act() of its own: they must follow one another, not overlap.
  await current?.testing.cleanupAsync();
  current = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Loads the bundle as Android does on a phone of the given API level: the entry file and all it imports. */
function loadBundle(apiLevel = 34): AppProcess {
  jest.resetModules();
  const rn: AppProcess['rn'] = require('react-native');
  jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const registerRoot = jest.spyOn(rn.AppRegistry, 'registerComponent');
  const { systemUi } = require('../platform/system_ui') as typeof SystemUiModule;
  const { pushClient } = require('../platform/push_client') as typeof PushClientModule;
  const spies: Record<string, jest.SpyInstance> = {
    hideLaunchScreen: nativeSplashScreen.hide as unknown as jest.SpyInstance,
    lockOrientation: jest.spyOn(systemUi, 'lockOrientations'),
    prompt: nativePermissions.requestPermission as unknown as jest.SpyInstance,
  };
  // Firebase's steps; the system's prompt itself is watched natively, as `prompt`.
  for (const method of ['initialiseDefaultApp', 'messagingForDefaultApp', 'requestNotificationPermission', 'setBackgroundHandler'] as const) {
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
    appConfig: (require('expo-constants') as typeof import('expo-constants')).default.expoConfig!,
    systemUi,
    pushClient,
    handleBackgroundMessage: (require('../app/permission_request') as typeof PermissionRequest).handleBackgroundMessage,
    spies,
    rootRegisteredAt,
    Root: registerRoot.mock.calls.at(-1)![1](),
  };
  return current;
}

/**
 * Android showing the app's activity: React Native mounts the registered root,
 * and lays out what it shows and loads its pictures, unless told to leave the
 * copy of the launch screen undrawn or its logo unloadable.
 */
async function showActivity(app: AppProcess, logo: 'load' | 'error' | 'never' = 'load'): Promise<void> {
  const { testing, Root } = app;
  testing.render(<Root />);
  await testing.act(async () => undefined);
  if (logo !== 'never' && standInShown(app)) await drawStandIn(app, logo);
}

/** The window that Android lays the app out in. */
const appWindow = { width: 412, height: 915 };

/** What Android reports once it has laid out the copy of the launch screen and loaded its logo. */
async function drawStandIn({ testing }: AppProcess, logo: 'load' | 'error'): Promise<void> {
  const { screen, fireEvent } = testing;
  fireEvent(screen.getByTestId('launch-stand-in'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...appWindow } } });
  fireEvent(screen.getByTestId('launch-stand-in-logo'), logo, logo === 'load' ? { nativeEvent: { source: { width: 512, height: 512 } } } : { nativeEvent: { error: 'decoding failed' } });
  await testing.act(async () => undefined);
}

function shellShown({ testing }: AppProcess): boolean {
  return testing.screen.UNSAFE_queryAllByType('RNCWebView' as never).length > 0;
}

function standInShown({ testing }: AppProcess): boolean {
  return testing.screen.queryByTestId('launch-stand-in') !== null;
}

function launchScreenHidden(): boolean {
  return nativeSplashScreen.hide.mock.calls.length > 0;
}

/** What the player could see at this moment. */
function whatIsShown(app: AppProcess) {
  return { launchScreenHidden: launchScreenHidden(), standIn: standInShown(app), shell: shellShown(app) };
}

/** Holds the permission prompt open, noting what was shown when it was asked for; returns the way to answer it. */
function holdPrompt(): { shownWhenAsked: () => ReturnType<typeof whatIsShown> | undefined; answer: (result: string) => void } {
  let shown: ReturnType<typeof whatIsShown> | undefined;
  let answer: (result: string) => void = () => undefined;
  nativePermissions.requestPermission.mockImplementation(() => {
    shown = whatIsShown(current!);
    return new Promise((resolve) => (answer = resolve));
  });
  return { shownWhenAsked: () => shown, answer: (result) => answer(result) };
}

const portrait = ['portraitUp', 'portraitDown'];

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
  const settingUpPush = ['initialiseDefaultApp', 'messagingForDefaultApp', 'requestNotificationPermission', 'firebasePermission'];

  it.each<[string, number, string | undefined]>([
    ['granted on Android 14', 34, 'granted'],
    ['refused, or left undetermined by dismissing the prompt, on Android 14', 34, 'denied'],
    ['granted on Android 13', 33, 'granted'],
    ['refused on Android 13', 33, 'denied'],
    ['refused for good', 33, 'never_ask_again'],
    ['not asked below Android 13, where notifications need no permission', 32, undefined],
  ])('hands the launch screen to its copy, sets up push in order, and shows the game once the permission is %s', async (_case, apiLevel, answer) => {
    const prompt = holdPrompt();
    const app = loadBundle(apiLevel);
    const atLoad = callOrder(app).length;
    await showActivity(app);

    const prompted = answer === undefined ? [] : ['prompt'];
    if (answer !== undefined) {
      expect(callOrder(app).slice(atLoad)).toEqual(['hideLaunchScreen', ...settingUpPush, 'prompt']);
      expect(nativePermissions.requestPermission.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      // Under a launch screen that still held every frame, Android 13 would never show the dialog.
      expect(prompt.shownWhenAsked()).toEqual({ launchScreenHidden: true, standIn: true, shell: false });
      expect(whatIsShown(app)).toEqual({ launchScreenHidden: true, standIn: true, shell: false });
      await app.testing.act(async () => prompt.answer(answer));
    }

    expect(callOrder(app).slice(atLoad)).toEqual(['hideLaunchScreen', ...settingUpPush, ...prompted, 'setBackgroundHandler', 'lockOrientation']);
    const messaging = app.spies.messagingForDefaultApp!.mock.results.at(-1)!.value;
    expect(app.pushClient.requestNotificationPermission).toHaveBeenCalledWith(messaging, requestedPermissions);
    expect(app.spies.firebasePermission).toHaveBeenCalledWith(requestedPermissions);
    expect(app.pushClient.setBackgroundHandler).toHaveBeenLastCalledWith(messaging, app.handleBackgroundMessage);
    expect(app.systemUi.lockOrientations).toHaveBeenCalledWith(portrait);
    expect(shellShown(app)).toBe(true);
  });
});

/** Where a view that fills `frame` and centres its content puts that content's centre, inside its padding. */
function centreOfContent(style: Record<string, unknown>, frame: { width: number; height: number }): { x: number; y: number } {
  const padding = (side: 'Top' | 'Bottom' | 'Left' | 'Right', axis: 'Vertical' | 'Horizontal') =>
    Number(style[`padding${side}`] ?? style[`padding${axis}`] ?? style.padding ?? 0);
  const [top, bottom, left, right] = [padding('Top', 'Vertical'), padding('Bottom', 'Vertical'), padding('Left', 'Horizontal'), padding('Right', 'Horizontal')];
  return { x: left + (frame.width - left - right) / 2, y: top + (frame.height - top - bottom) / 2 };
}

describe('the copy of the launch screen', () => {
  it.each<[number, string, number]>([
    // The starting window ends above the navigation bar (the window's bottom inset).
    [30, 'above the navigation bar', (appWindow.height - deviceInsets.bottom) / 2],
    [31, 'in the whole window', appWindow.height / 2],
    [34, 'in the whole window', appWindow.height / 2],
  ])('on API %i, has the native launch screen’s colour and logo, at its size and centred %s', async (apiLevel, _where, logoCentre) => {
    const app = loadBundle(apiLevel);
    await showActivity(app);
    const [, splash] = app.appConfig.plugins!.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [
      string,
      { image: string; imageWidth: number; backgroundColor: string },
    ];
    const { StyleSheet } = app.rn;
    const { screen } = app.testing;

    const standIn = screen.getByTestId('launch-stand-in');
    expect(StyleSheet.flatten(standIn.props.style)).toMatchObject({ backgroundColor: splash.backgroundColor, alignItems: 'center', justifyContent: 'center' });
    // The cover is drawn from the window's corner, not inside the safe area.
    let cover = standIn.parent!;
    while (typeof cover.type !== 'string') cover = cover.parent!;
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    const logo = screen.getByTestId('launch-stand-in-logo');
    expect(logo.props.source).toEqual(require(`../${splash.image}`));
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: splash.imageWidth, height: splash.imageWidth });
    expect(centreOfContent(StyleSheet.flatten(standIn.props.style), appWindow)).toEqual({ x: appWindow.width / 2, y: logoCentre });
  });

  it.each<[string, (app: AppProcess) => void]>([
    ['the loading overlay’s picture is drawn', ({ testing }) => testing.fireEvent(testing.screen.getByTestId('loading-background'), 'loadEnd')],
    ['the loading overlay’s picture fails to load', ({ testing }) => testing.fireEvent(testing.screen.getByTestId('loading-background'), 'error')],
    [
      'the page loads before the overlay’s picture is drawn',
      ({ testing }) =>
        testing.fireEvent(testing.screen.UNSAFE_getByType('RNCWebView' as never), 'onLoadingProgress', { nativeEvent: { progress: 1 } }),
    ],
  ])('stays over the shell until %s', async (_case, overlayDrawn) => {
    const app = loadBundle();
    await showActivity(app);
    // No frame between the copy and the overlay shows the bare page.
    expect({ standIn: standInShown(app), shell: shellShown(app) }).toEqual({ standIn: true, shell: true });

    app.testing.act(() => overlayDrawn(app));
    expect(standInShown(app)).toBe(false);
  });
});

describe('when the copy of the launch screen cannot be drawn', () => {
  it('hides the launch screen at once when the logo fails to load, and goes on', async () => {
    const app = loadBundle();
    await showActivity(app, 'error');
    expect(launchScreenHidden()).toBe(true);
    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
    expect(shellShown(app)).toBe(true);
  });

  it('waits for it a second at most, then hides the launch screen and goes on', async () => {
    jest.useFakeTimers();
    const app = loadBundle();
    await showActivity(app, 'never');
    await app.testing.act(() => jest.advanceTimersByTimeAsync(999));
    expect(whatIsShown(app)).toEqual({ launchScreenHidden: false, standIn: true, shell: false });
    expect(nativePermissions.requestPermission).not.toHaveBeenCalled();

    await app.testing.act(() => jest.advanceTimersByTimeAsync(1));
    expect(launchScreenHidden()).toBe(true);
    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
    expect(shellShown(app)).toBe(true);
  });
});

/** Runs `act` with React Native's report of uncaught errors replaced by a mock, which it returns. */
async function catchingUncaughtErrors(act: () => Promise<void>): Promise<jest.Mock> {
  const uncaughtErrors = jest.fn();
  const previousHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(uncaughtErrors);
  try {
    await act();
  } finally {
    ErrorUtils.setGlobalHandler(previousHandler);
  }
  return uncaughtErrors;
}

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
    const uncaughtErrors = await catchingUncaughtErrors(() => showActivity(app));

    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }));
    expect(uncaughtErrors).toHaveBeenCalledTimes(1);
    expect(uncaughtErrors).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }), false);
    expect(launchScreenHidden()).toBe(true);
    expect(app.systemUi.lockOrientations).toHaveBeenCalledWith(portrait);
    expect(shellShown(app)).toBe(true);
  });
});

describe('when the screen’s code fails before the shell', () => {
  it.each<[string, (app: AppProcess) => void, RegExp, number]>([
    [
      'an app built without a start address',
      ({ appConfig }) => (appConfig.extra!.startAddress = ''),
      /without a start address/,
      0,
    ],
    [
      // Addresses' schemes are compared lower-cased: this wallet would be held to the tap rule alone.
      'an app built with a payment app scheme it could never match',
      ({ appConfig }) => (appConfig.extra!.paymentAppSchemes = ['AcmePay']),
      /without its payment app schemes: extra.paymentAppSchemes is \["AcmePay"\]/,
      0,
    ],
    [
      'binding the toolkit failing',
      ({ rn }) =>
        jest.spyOn(rn.I18nManager, 'allowRTL').mockImplementation(() => {
          throw new Error('No I18nManager');
        }),
      /No I18nManager/,
      0,
    ],
    [
      'the orientation lock throwing at once, after the copy of the launch screen is up',
      ({ systemUi }) =>
        jest.spyOn(systemUi, 'lockOrientations').mockImplementation(() => {
          throw new Error('No activity');
        }),
      /No activity/,
      1,
    ],
  ])('reports %s and lets the launch screen and its copy go', async (_case, breakApp, message, prompts) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = loadBundle();
    breakApp(app);
    const uncaughtErrors = await catchingUncaughtErrors(() => showActivity(app));

    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }));
    expect(uncaughtErrors).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(message) }), false);
    expect(launchScreenHidden()).toBe(true);
    expect(standInShown(app)).toBe(false);
    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(prompts);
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
    expect(app.systemUi.lockOrientations).toHaveBeenCalledTimes(1);

    // The old activity goes (a change of display size, say) and a new one shows the same root.
    app.testing.screen.unmount();
    await showActivity(app);

    expect(app.systemUi.lockOrientations).toHaveBeenCalledTimes(2);
    expect(app.systemUi.lockOrientations).toHaveBeenLastCalledWith(portrait);
    expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
    expect(nativePermissions.checkPermission).not.toHaveBeenCalled();
    expect(shellShown(app)).toBe(true);
  });
});

describe('when Android makes a new activity while the permission prompt is up', () => {
  /** Android's report that the app's activity is in front, or not (under the prompt, say). */
  async function reportAppState({ rn, testing }: AppProcess, state: 'active' | 'background'): Promise<void> {
    // Loading React Native's AppState, which a device reads natively whenever it
    // is loaded, so that it has heard every report before the app first asks it.
    expect(rn.AppState.isAvailable).toBe(true);
    await testing.act(async () => rn.DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
  }

  /** The app stays in front long enough for the new activity to ask. */
  async function stayInFront({ testing }: AppProcess): Promise<void> {
    const { inFrontHold } = require('../app/notification_prompt') as typeof NotificationPrompt;
    await testing.act(() => new Promise((held) => setTimeout(held, inFrontHold + 50)));
  }

  it.each<[string, { granted: boolean; refusedBefore: boolean; inFront: boolean; askedAgain?: string; newActivities?: number }]>([
    ['allowed it on the old activity', { granted: true, refusedBefore: false, inFront: false }],
    ['allowed it before the new activity showed the app', { granted: true, refusedBefore: false, inFront: true }],
    ['refused it on the old activity', { granted: false, refusedBefore: true, inFront: false }],
    ['has not answered, so the new activity asks again', { granted: false, refusedBefore: false, inFront: false, askedAgain: 'granted' }],
    ['has not answered, and only the last of two new activities asks again', { granted: false, refusedBefore: false, inFront: false, askedAgain: 'denied', newActivities: 2 }],
    ['refused it for good before, which a second request answers at once', { granted: false, refusedBefore: false, inFront: true, askedAgain: 'never_ask_again' }],
  ])('learns there that the player %s, and only then locks portrait and shows the game', async (_case, device) => {
    holdPrompt();
    const app = loadBundle();
    await showActivity(app);
    // The prompt pauses the activity under it; Android then makes the activity anew
    // (a change of display density, say), and React Native drops the first one's answer.
    await reportAppState(app, 'background');
    nativePermissions.checkPermission.mockResolvedValue(device.granted);
    nativePermissions.shouldShowRequestPermissionRationale.mockResolvedValue(device.refusedBefore);
    const secondPrompt = holdPrompt();
    for (let left = device.newActivities ?? 1; left > 0; left--) {
      app.testing.screen.unmount();
      if (left === 1 && device.inFront) await reportAppState(app, 'active');
      await showActivity(app);
    }

    if (device.inFront) {
      await stayInFront(app);
    } else {
      // Nothing can be read while the prompt still covers the new activity, not even when
      // Android resumes and pauses that activity for a moment under it.
      await reportAppState(app, 'active');
      await reportAppState(app, 'background');
      await stayInFront(app);
      expect(nativePermissions.checkPermission).not.toHaveBeenCalled();
      expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
      expect(whatIsShown(app)).toEqual({ launchScreenHidden: true, standIn: true, shell: false });
      await reportAppState(app, 'active');
      await stayInFront(app);
    }
    expect(nativePermissions.checkPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    if (device.askedAgain !== undefined) {
      expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(2);
      expect(secondPrompt.shownWhenAsked()).toEqual({ launchScreenHidden: true, standIn: true, shell: false });
      expect(app.systemUi.lockOrientations).not.toHaveBeenCalled();
      await app.testing.act(async () => secondPrompt.answer(device.askedAgain!));
    } else {
      expect(nativePermissions.requestPermission).toHaveBeenCalledTimes(1);
    }

    expect(app.pushClient.setBackgroundHandler).toHaveBeenLastCalledWith(expect.anything(), app.handleBackgroundMessage);
    expect(app.spies.lockOrientation!.mock.calls).toEqual([[portrait]]);
    expect(shellShown(app)).toBe(true);
  });
});

describe('when a link opens the app', () => {
  const startAddress = (app: AppProcess) => app.appConfig.extra!.startAddress as string;
  const tablePage = (app: AppProcess) => new URL('table/7/', startAddress(app)).toString();

  /** The app started from a link to `url`: Android's intent module gives it as the initial URL. */
  function startedFrom(url: string): void {
    jest.requireMock<{ default: { getInitialURL: jest.Mock } }>('react-native/Libraries/Linking/NativeIntentAndroid').default.getInitialURL.mockResolvedValue(url);
  }

  /** The addresses the app sent the web view's page to, after the one it was made with. */
  function pageNavigations(): string[] {
    const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>('react-native/Libraries/ReactNative/RendererProxy');
    return dispatchCommand.mock.calls
      .filter(([, command]) => command === 'injectJavaScript')
      .map(([, , [script]]) => JSON.parse(/^window\.location\.assign\((.*)\);true;$/.exec(script as string)![1]!) as string);
  }

  function webViewAddresses({ testing }: AppProcess): string[] {
    return testing.screen.UNSAFE_queryAllByType('RNCWebView' as never).map((view) => (view.props.source as { uri: string }).uri);
  }

  it("asks first, then locks portrait and shows the game at the link's page, with one load", async () => {
    const prompt = holdPrompt();
    const app = loadBundle();
    startedFrom(tablePage(app));
    await showActivity(app);
    expect(whatIsShown(app)).toEqual({ launchScreenHidden: true, standIn: true, shell: false });
    expect(app.systemUi.lockOrientations).not.toHaveBeenCalled();

    await app.testing.act(async () => prompt.answer('granted'));
    expect(callOrder(app).slice(-3)).toEqual(['prompt', 'setBackgroundHandler', 'lockOrientation']);
    expect(webViewAddresses(app)).toEqual([tablePage(app)]);
    expect(pageNavigations()).toEqual([]);
  });

  it('opens a link that came while the prompt was up as the first page, with one load', async () => {
    const prompt = holdPrompt();
    const app = loadBundle();
    await showActivity(app);
    await app.testing.act(async () => require('react-native').DeviceEventEmitter.emit('url', { url: tablePage(app) }));
    await app.testing.act(async () => prompt.answer('denied'));
    expect(webViewAddresses(app)).toEqual([tablePage(app)]);
    expect(pageNavigations()).toEqual([]);
  });

  it('opens the page the player was on on a new activity, not the link again', async () => {
    const app = loadBundle();
    startedFrom(tablePage(app));
    await showActivity(app);
    app.testing.fireEvent(app.testing.screen.UNSAFE_getByType('RNCWebView' as never), 'onLoadingFinish', {
      nativeEvent: { url: startAddress(app), loading: false, title: '', canGoBack: true, canGoForward: false },
    });
    app.testing.screen.unmount();
    await showActivity(app);
    expect(webViewAddresses(app)).toEqual([startAddress(app)]);
    expect(pageNavigations()).toEqual([]);
  });

  describe('reopened from Recents, with the intent of the link that once started its task', () => {
    beforeEach(() => nativeActivityLaunch.isFromHistory.mockResolvedValue(true));
    afterEach(() => nativeActivityLaunch.isFromHistory.mockReset().mockResolvedValue(false));

    it('starts at the start address after the process ended', async () => {
      const app = loadBundle();
      startedFrom(tablePage(app));
      await showActivity(app);
      expect(webViewAddresses(app)).toEqual([startAddress(app)]);
      expect(pageNavigations()).toEqual([]);
    });

    it('stays on the page on a new activity of the running app', async () => {
      const app = loadBundle();
      await showActivity(app);
      app.testing.screen.unmount();
      startedFrom(tablePage(app));
      await showActivity(app);
      expect(pageNavigations()).toEqual([]);
    });

    it('opens the link when the platform cannot say how it was opened', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      nativeActivityLaunch.isFromHistory.mockRejectedValue(new Error('no activity'));
      const app = loadBundle();
      startedFrom(tablePage(app));
      await showActivity(app);
      expect(webViewAddresses(app)).toEqual([tablePage(app)]);
      expect(warn).toHaveBeenCalledWith('Reading how the app was opened failed: no activity');
    });
  });

  it('opens the link of a new activity of the running app in its page (Back had closed the last one)', async () => {
    const app = loadBundle();
    await showActivity(app);
    app.testing.screen.unmount();
    startedFrom(tablePage(app));
    await showActivity(app);
    // Loaded by the web view itself, not by a script of the page it was on.
    expect(webViewAddresses(app)).toEqual([tablePage(app)]);
    expect(pageNavigations()).toEqual([]);
  });

  it.each([
    ['another site', 'https://elsewhere.example.net/baccarat/'],
    ['an app scheme', 'baccarat://table/7'],
  ])('ignores and logs a link to %s, and opens the start address', async (_case, link) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = loadBundle();
    startedFrom(link);
    await showActivity(app);
    expect(webViewAddresses(app)).toEqual([startAddress(app)]);
    expect(warn).toHaveBeenCalledWith(`A link to another site was ignored: ${link}`);
  });

  it('starts at the start address when the platform cannot say what started it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = loadBundle();
    jest
      .requireMock<{ default: { getInitialURL: jest.Mock } }>('react-native/Libraries/Linking/NativeIntentAndroid')
      .default.getInitialURL.mockRejectedValue(new Error('No activity'));
    await showActivity(app);
    expect(webViewAddresses(app)).toEqual([startAddress(app)]);
    expect(warn).toHaveBeenCalledWith('Reading the link that opened the app failed: No activity');
  });
});
