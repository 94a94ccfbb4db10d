// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const { actionNames, addQueryIntents } = require('./manifest_queries');

/**
 * @typedef {object} HandOffQueries
 * @property {string[]} schemes The address schemes that the app hands to other apps.
 */

/** @typedef {import('./manifest_queries').QueryIntent} QueryIntent */

const viewAction = 'android.intent.action.VIEW';

/**
 * A plain VIEW intent for the scheme, with no category: what Linking.canOpenURL asks about.
 * @param {QueryIntent} intent
 */
function viewedScheme(intent) {
  if (!actionNames(intent).includes(viewAction) || (intent.category ?? []).length > 0) return undefined;
  return (intent.data ?? []).map((data) => data.$['android:scheme']);
}

/**
 * Lets the app see, on Android 11 and later, which installed app opens each
 * hand-off scheme: Linking.canOpenURL answers only for declared schemes. Each
 * scheme gets a VIEW intent under <queries> unless one declares it already.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<HandOffQueries>}
 */
const withHandOffQueries = (config, { schemes }) =>
  withAndroidManifest(config, (manifestConfig) => {
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': viewAction } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifestConfig.modResults = addQueryIntents(manifestConfig.modResults, intents, (declared, intent) => {
      const scheme = intent.data?.[0]?.$['android:scheme'];
      return viewedScheme(declared)?.includes(scheme) ?? false;
    });
    return manifestConfig;
  });

module.exports = withHandOffQueries;
