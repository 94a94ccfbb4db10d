import { NativeModules } from 'react-native';

/*
 * The JavaScript face of this module's Java (android/src/main/java/com/baccaratshell/webview):
 * the native modules that WebViewShellPackage registers, by the names their classes give
 * them, with the methods they mark @ReactMethod, and the events it sends. A build without the
 * app's native code (the browser preview) has none of them.
 */

/** NewWindowModule. */
export interface ShellNewWindow {
  /** Closes the window laid over the game, if one is open. */
  close(): void;
}

/** ActivityLaunchModule. */
export interface ShellActivityLaunch {
  /** Whether the current activity was started from Recents rather than by its intent's sender. */
  isFromHistory(): Promise<boolean>;
}

/** What the Java sends as the page shown over the game changes: its address, null when none is shown. */
export interface ShownWindowPage {
  url?: unknown;
}

/** The events the Java sends to JavaScript's DeviceEventEmitter. */
export const nativeEventNames = { shownWindowPage: 'ShellWindowPage' } as const;

/** The names the Java registers (each class's NAME). */
export const nativeModuleNames = { newWindow: 'ShellNewWindow', activityLaunch: 'ShellActivityLaunch' } as const;

/** The module registered under `name`; throws where the build has no such native module. */
function shellModule<Module>(name: string): Module {
  const native = NativeModules[name] as Module | undefined;
  if (!native) throw new Error(`The native module ${name} is not in this build`);
  return native;
}

export function shellNewWindow(): ShellNewWindow {
  return shellModule(nativeModuleNames.newWindow);
}

export function shellActivityLaunch(): ShellActivityLaunch {
  return shellModule(nativeModuleNames.activityLaunch);
}
