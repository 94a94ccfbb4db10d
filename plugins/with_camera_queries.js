// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** What the web view's file chooser offers besides files: a photo or a video taken there and then. */
const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestQuery[]} queries
 * @param {string} action
 */
function declaresAction(queries, action) {
  return queries
    .flatMap((query) => query.intent ?? [])
    .some((intent) => (intent.action ?? []).some((entry) => entry.$['android:name'] === action));
}

/**
 * Declares the camera's capture intents under <queries>, once: on Android 11 and
 * later the file chooser of an upload that asks for the camera (a KYC photo)
 * finds no camera app without them.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function addCameraQueries(androidManifest) {
  const queries = androidManifest.manifest.queries ?? [];
  const missing = captureActions.filter((action) => !declaresAction(queries, action));
  if (missing.length === 0) return androidManifest;
  const [first = {}, ...rest] = queries;
  const intents = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  androidManifest.manifest.queries = [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraQueries = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = addCameraQueries(manifestConfig.modResults);
    return manifestConfig;
  });

module.exports = withCameraQueries;
