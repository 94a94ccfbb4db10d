// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * A change of font size or bold text would otherwise make Android destroy the
 * activity and build a new one, which unmounts the game screen and its web view.
 * The page's text zoom is pinned, so nothing on screen needs the new activity.
 */
const fontChanges = ['fontScale', 'fontWeightAdjustment'];

/**
 * Adds the font changes to the configuration changes MainActivity handles
 * itself, keeping those already listed.
 *
 * @param {string | undefined} configChanges the activity's android:configChanges
 * @returns {string}
 */
function withFontChanges(configChanges) {
  const listed = configChanges ? configChanges.split('|') : [];
  return [...listed, ...fontChanges.filter((change) => !listed.includes(change))].join('|');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFontConfigChanges = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:configChanges'] = withFontChanges(activity.$['android:configChanges']);
    return manifestConfig;
  });

module.exports = withFontConfigChanges;
module.exports.withFontChanges = withFontChanges;
