// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { appLinkHost } = require('../config/app_link_host');
const { formatProblem } = require('../config/problem_report');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity} ManifestActivity */
/** @typedef {NonNullable<ManifestActivity['intent-filter']>[number]} IntentFilter */

/**
 * The game site's https links, every path of its host, for Android to verify
 * against the site's assetlinks.json and then open in the app without asking.
 * @param {string} host
 * @returns {IntentFilter}
 */
function appLinkFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
  };
}

/**
 * Opens links to the game site in the app (Android App Links): an intent
 * filter on the main activity for https links to the site's host. An origin
 * that can't have verified links (a port) builds without them, with a warning;
 * a local site over plain http builds without them as a matter of course.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ gameSiteOrigin: string }>}
 */
const withAppLinks = (config, { gameSiteOrigin }) => {
  const links = appLinkHost(gameSiteOrigin);
  if (links.host === undefined) {
    if (!links.local) console.warn(formatProblem({ setting: 'GAME_SITE_ORIGIN', problem: links.problem, fix: links.fix }));
    return config;
  }
  const { host } = links;
  return withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), appLinkFilter(host)];
    return manifestConfig;
  });
};

module.exports = withAppLinks;
