import { registerRootComponent } from 'expo';
import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { announceNewActivity } from './activity_events';
import { keepLaunchScreen } from './launch_screen';

// What the app's screens are drawn with: the toolkit's own views, styles and animations, as they are.
export { Animated, Easing, Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
export { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Whether animations can run on the UI thread: not in a browser, which has no native driver. */
export const animatesNatively = Platform.OS !== 'web';

/** The default light theme's page colour. */
const lightPageColour = '#FFFFFF';

/** What the screen shows: the installed root, and a cover laid over it. */
interface Screen {
  root: ReactElement | null;
  cover: ReactElement | null;
}

let shown: Screen = { root: null, cover: null };
const screenListeners = new Set<() => void>();
let userInterfaceStarted = false;

/**
 * Registers the start of the user interface. `start` runs once per process, when
 * Android first shows the app's activity; a headless background task loads the
 * same bundle without ever showing it, so `start` never runs there. The native
 * launch screen holds every frame until it is hidden, so nothing that `start`
 * shows is drawn before then.
 */
export function onUserInterfaceStart(start: () => void): void {
  keepLaunchScreen();
  registerRootComponent(function RootHost() {
    const { root, cover } = useSyncExternalStore(subscribeToScreen, currentScreen, currentScreen);
    useEffect(() => {
      if (userInterfaceStarted) {
        announceNewActivity();
        return;
      }
      userInterfaceStarted = true;
      start();
    }, []);
    // The cover keeps its place after the root, so installing a root under it never makes it anew.
    return (
      <>
        {root}
        {cover}
      </>
    );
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
  show({ ...shown, root });
}

/**
 * Lays `cover` over the whole window, above the root installed now or later,
 * until uncoverApp. It is drawn from the window's top-left corner, under the
 * system bars, whatever the root's insets.
 */
export function coverApp(cover: ReactElement): void {
  show({ ...shown, cover: <View style={styles.cover}>{cover}</View> });
}

/** Takes the cover away; the root shows in the same frame. */
export function uncoverApp(): void {
  if (shown.cover !== null) show({ ...shown, cover: null });
}

function show(screen: Screen): void {
  shown = screen;
  screenListeners.forEach((listener) => listener());
}

function subscribeToScreen(listener: () => void): () => void {
  screenListeners.add(listener);
  return () => screenListeners.delete(listener);
}

function currentScreen(): Screen {
  return shown;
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
  cover: StyleSheet.absoluteFill,
});
