// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const libraryProvider = 'com.reactnativecommunity.webview.RNCWebViewFileProvider';

/**
 * react-native-webview declares a file provider that can lend out any file of the
 * phone's shared storage (its paths are external-path "."), for the camera of its own
 * file chooser. The app's chooser (modules/webview-shell) lends the camera a file of
 * the app's private cache through a provider of its own, so the library's goes:
 * tools:node="remove" makes Gradle's manifest merger drop it.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {AndroidConfig.Manifest.AndroidManifest}
 */
function removeLibraryFileProvider(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  // Expo's manifest types know no <provider>.
  const application = /** @type {{ provider?: { $: Record<string, string> }[] }} */ (
    /** @type {unknown} */ (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest))
  );
  const removal = { $: { 'android:name': libraryProvider, 'tools:node': 'remove' } };
  application.provider = [...(application.provider ?? []).filter((provider) => provider.$['android:name'] !== libraryProvider), removal];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebViewCaptures = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = removeLibraryFileProvider(manifestConfig.modResults);
    return manifestConfig;
  });

module.exports = withWebViewCaptures;
