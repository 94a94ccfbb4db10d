// @ts-check
/*
 * How the launch screen shows the logo. expo-splash-screen fits the logo into
 * a square `size` dp wide (its imageWidth); Android 12 and later, and
 * androidx's copy of the splash screen below them, show only the centred
 * circle `visibleCircle` dp across of it, and the app's own copy of the launch
 * screen clips the same way. What lies outside that circle is cut.
 */
const launchScreenLogo = Object.freeze({ size: 200, visibleCircle: 192 });

module.exports = { launchScreenLogo };
