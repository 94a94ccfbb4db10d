// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const writeExternalStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The web view saves a download to shared storage itself, and on Android 9
 * (API 28) and earlier it needs WRITE_EXTERNAL_STORAGE for that; later versions
 * need no permission. The permission is declared for those versions only.
 *
 * The entry replaces any other one of the same permission, whether Expo's
 * template or a library declares it (expo-file-system asks for it up to API 32):
 * without tools:node="replace" Gradle's manifest merger would keep the
 * library's wider range.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {AndroidConfig.Manifest.AndroidManifest}
 */
function declareLegacyDownloadPermission(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== writeExternalStorage,
  );
  // Expo's manifest types leave out android:maxSdkVersion.
  const bounded = /** @type {AndroidConfig.Manifest.ManifestUsesPermission} */ ({
    $: { 'android:name': writeExternalStorage, 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
  });
  manifest.manifest['uses-permission'] = [...others, bounded];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloadPermission = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = declareLegacyDownloadPermission(manifestConfig.modResults);
    return manifestConfig;
  });

module.exports = withLegacyDownloadPermission;
