// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @typedef {object} HandOffQueries
 * @property {string[]} schemes The address schemes that the app hands to other apps.
 */

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestQuery[]} queries
 * @param {string} scheme
 */
function declaresScheme(queries, scheme) {
  return queries
    .flatMap((query) => query.intent ?? [])
    .some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme) &&
        (intent.category ?? []).length === 0,
    );
}

/**
 * Declares a VIEW intent under <queries> for each scheme that is not declared
 * yet. Reading a manifest that an earlier prebuild wrote leaves it as it is,
 * where appending would list every scheme once more on each run.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {readonly string[]} schemes
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function addHandOffQueries(androidManifest, schemes) {
  const queries = androidManifest.manifest.queries ?? [];
  const missing = schemes.filter((scheme) => !declaresScheme(queries, scheme));
  if (missing.length === 0) return androidManifest;
  const [first = {}, ...rest] = queries;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  androidManifest.manifest.queries = [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest];
  return androidManifest;
}

/**
 * Lets the app see, on Android 11 and later, which installed app opens each
 * hand-off scheme: Linking.canOpenURL answers only for declared schemes.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<HandOffQueries>}
 */
const withHandOffQueries = (config, { schemes }) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = addHandOffQueries(manifestConfig.modResults, schemes);
    return manifestConfig;
  });

module.exports = withHandOffQueries;
module.exports.addHandOffQueries = addHandOffQueries;
