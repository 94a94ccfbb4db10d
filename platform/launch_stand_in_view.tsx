import { Image, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { launchScreenLogo } from '../config/rules/launch_screen_logo';
import { buildConfig } from './build_config';

const logo = require('../assets/images/logo.png');

/*
 * Where the native launch screen puts the logo. expo-splash-screen's config
 * plugin fits the logo into a square imageWidth wide (200 dp, set in
 * app.config.ts), in the middle of a transparent 288 dp square, and makes that
 * the splash screen's icon. Android 12 and later, and androidx's copy of the
 * splash screen below them, draw the icon 288 dp wide and show only a circle
 * 192 dp across of it: outside that circle is the background colour.
 *
 * Android 12 and later draw it in the middle of the whole window, under the
 * system bars. Below Android 12 it is the starting window's background
 * (androidx's Theme.SplashScreen), and that window, which does not ask to be
 * laid out under the navigation bar, ends above it: the logo is centred on the
 * display less the navigation bar. With the app held upright that bar is the
 * window's bottom inset (three buttons or the gesture bar).
 */
const { size: logoSize, visibleCircle } = launchScreenLogo;
const firstApiLevelCentringOnWholeWindow = 31;
const startingWindowBottom =
  Platform.OS === 'android' && Platform.Version < firstApiLevelCentringOnWholeWindow ? (initialWindowMetrics?.insets.bottom ?? 0) : 0;

/** The brand colour and the logo, where the native launch screen has them. */
export function LaunchStandInView({ onLaidOut, onLogoReady }: { onLaidOut?: () => void; onLogoReady?: () => void }) {
  return (
    <View testID="launch-stand-in" style={styles.window} onLayout={onLaidOut}>
      <View style={styles.visibleCircle}>
        <Image
          testID="launch-stand-in-logo"
          source={logo}
          resizeMode="contain"
          // Android fades a newly loaded picture in; the native launch screen's logo is there at once.
          fadeDuration={0}
          style={styles.logo}
          onLoad={onLogoReady}
          // A logo that can't be loaded is not waited for: the brand colour alone stands in.
          onError={onLogoReady}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    backgroundColor: buildConfig.brandColour,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: startingWindowBottom,
  },
  visibleCircle: {
    width: visibleCircle,
    height: visibleCircle,
    borderRadius: visibleCircle / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: logoSize, height: logoSize },
});
