// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Marks the app as a game. Android 16 ignores an app's orientation lock on
 * displays 600 dp and wider (tablets, unfolded foldables) unless the app is a
 * game, so without this the portrait game turns landscape there.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withGameCategory = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:appCategory'] = 'game';
    return manifestConfig;
  });

module.exports = withGameCategory;
