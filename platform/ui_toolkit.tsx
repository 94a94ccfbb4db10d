import { registerRootComponent } from 'expo';
import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { keepLaunchScreen } from './launch_screen';

/** The default light theme's page colour. */
export const lightPageColour = '#FFFFFF';

let installedRoot: ReactElement | null = null;
const rootListeners = new Set<() => void>();
let userInterfaceStarted = false;

/**
 * Registers the start of the user interface. `start` runs once per process, when
 * Android first shows the app's activity; a headless background task loads the
 * same bundle without ever showing it, so `start` never runs there. Until `start`
 * installs a root with runApp, nothing is drawn and the launch screen stays up.
 *
 * Android may destroy the activity and make a new one while the process lives on
 * (after a change of display or font size, say); the installed root is shown
 * again then, and `restart` runs so that what the old activity held, such as
 * its orientation lock, is applied to the new one.
 */
export function onUserInterfaceStart(start: () => void, restart: () => void): void {
  keepLaunchScreen();
  registerRootComponent(function RootHost() {
    const root = useSyncExternalStore(subscribeToRoot, currentRoot, currentRoot);
    useEffect(() => {
      if (userInterfaceStarted) {
        restart();
        return;
      }
      userInterfaceStarted = true;
      start();
    }, []);
    return root;
  });
}

/** Binds the app to the platform; runs before any other platform call. */
export function bindToolkit(): void {
  // The shell is laid out left to right whatever the device language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

/** Installs `root` as the root of the screen tree. */
export function runApp(root: ReactElement): void {
  installedRoot = root;
  rootListeners.forEach((listener) => listener());
}

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function currentRoot(): ReactElement | null {
  return installedRoot;
}

/** The application frame: safe-area insets, the light page colour, left-to-right layout. */
export function ApplicationFrame({ children }: { children: ReactNode }) {
  return (
    // Starting from the window's metrics lets the first frame be drawn at once, with its insets.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.frame}>
      <View style={styles.frame}>{children}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, direction: 'ltr', backgroundColor: lightPageColour },
});
