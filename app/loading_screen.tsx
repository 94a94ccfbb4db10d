import { useEffect, useState } from 'react';

import { launchStandIn } from '../platform/launch_stand_in';
import { aspectRatioOf } from '../platform/pictures';
import { Animated, animatesNatively, Easing, Image, type LayoutChangeEvent, StyleSheet, View } from '../platform/ui_toolkit';
import { overlayColours } from './overlay_colours';

const background = require('../assets/images/homeBG.png');
const logo = require('../assets/images/logo.png');

const logoWidth = 200;
const gapBelowLogo = 25;
const barInset = 30;
const barHeight = 4;
const barColour = overlayColours.accent;
const trackColour = overlayColours.track;

/** The branded cover laid over the page while a page load is incomplete. */
export function LoadingScreen() {
  // A page that loads before the picture is drawn removes the cover first; the launch screen must go then too.
  useEffect(() => launchStandIn.hide, []);
  return (
    <View testID="loading-screen" style={styles.overlay}>
      <Image
        testID="loading-background"
        source={background}
        resizeMode="cover"
        style={styles.fill}
        // The launch screen gives way only once this picture is drawn, so no blank frame shows between them;
        // without the picture, the logo and the bar are still worth seeing.
        onLoadEnd={launchStandIn.hide}
        onError={launchStandIn.hide}
      />
      <View style={styles.column}>
        <Image testID="loading-logo" source={logo} style={styles.logo} />
        <View style={styles.gap} />
        <IndeterminateBar />
      </View>
    </View>
  );
}

/** A continuously moving stripe: the bar shows that loading goes on, not how far it is. */
function IndeterminateBar() {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: animatesNatively,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position]);

  const stripeWidth = width * 0.4;
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-stripeWidth, width] });

  return (
    <View testID="loading-bar" style={styles.track} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.View style={[styles.stripe, { width: stripeWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  // Drawn first, so the logo and the bar lie over it.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%' },
  // An explicit height: a picture's own size would otherwise win over aspectRatio on the web.
  logo: { width: logoWidth, height: logoWidth / aspectRatioOf(logo) },
  gap: { height: gapBelowLogo },
  track: {
    alignSelf: 'stretch',
    marginHorizontal: barInset,
    height: barHeight,
    backgroundColor: trackColour,
    overflow: 'hidden',
  },
  stripe: { height: barHeight, backgroundColor: barColour },
});
