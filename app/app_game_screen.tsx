import { useEffect, useMemo, useRef, useState } from 'react';

import { onReturnToForeground } from '../platform/app_lifecycle';
import { warnOnFailure } from '../platform/app_log';
import { buildConfig } from '../platform/build_config';
import { useKeyboardHeight } from '../platform/keyboard';
import { systemUi } from '../platform/system_ui';
import { StyleSheet, useSafeAreaInsets, View } from '../platform/ui_toolkit';
import { type WebViewCommands, WebViewComponent, type WebViewController } from '../platform/web_view_component';
import { LoadingScreen } from './loading_screen';
import { NavigationPolicy } from './navigation_policy';
import { lastPageOfProcess } from './page_life';
import { usePageLife } from './use_page_life';
import { WindowHostBar } from './window_host_bar';

/** The game page, fixed when the app is built. */
export const startAddress: string = buildConfig.startAddress;

/** The app's only screen: the game page full-screen, covered while a load is incomplete. */
export function AppGameScreen() {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const webViewCommands = useRef<WebViewCommands>(null);
  const [navigation] = useState(() => new NavigationPolicy(startAddress));
  const { firstAddress, overlayShown, handle, reportProgress } = usePageLife(startAddress, lastPageOfProcess, webViewCommands);

  useEffect(() => {
    const enterImmersiveMode = () => {
      systemUi.applySystemUiMode('immersive').catch(warnOnFailure('Entering immersive mode failed'));
    };
    enterImmersiveMode();
    // Older Android versions show the bars again after another app (the dialler, say) was in front.
    const stopWatching = onReturnToForeground(enterImmersiveMode);
    return () => {
      stopWatching();
      systemUi.applySystemUiMode('edgeToEdge').catch(warnOnFailure('Leaving immersive mode failed'));
    };
  }, []);

  // Made once: the overlay coming or going rebuilds the screen but never the web view.
  const webView = useMemo(
    () => (
      <WebViewComponent
        ref={webViewCommands}
        initialRequest={{ uri: firstAddress }}
        onCreated={ignoreController}
        onLoadProgress={reportProgress}
        decideNavigation={navigation.decide}
        onEvent={handle}
      />
    ),
    [firstAddress, reportProgress, handle, navigation],
  );

  const safeArea = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    // The body ends above the on-screen keyboard while it is shown.
    paddingBottom: insets.bottom + keyboardHeight,
  };

  return (
    <View testID="game-screen" style={[styles.fill, safeArea]}>
      {/* Above the web view, so that the window below it is laid out under the bar, never covered. */}
      <WindowHostBar gameSite={startAddress} />
      <View style={styles.fill}>
        {webView}
        {overlayShown ? <LoadingScreen /> : <View style={styles.empty} />}
      </View>
    </View>
  );
}

function ignoreController(_controller: WebViewController): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
