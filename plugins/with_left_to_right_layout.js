// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Lays the app out left to right on every device, whatever its language.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLeftToRightLayout = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });

module.exports = withLeftToRightLayout;
