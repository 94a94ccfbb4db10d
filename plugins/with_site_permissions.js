// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { optionalHardwareOf } = require('../config/site_permissions');

/**
 * Where the patched web view reads the origins whose camera, microphone and
 * location requests it takes to Android's prompt. Without it every request is refused.
 */
const permittedOriginsKey = 'com.reactnativecommunity.webview.PERMITTED_ORIGINS';

/**
 * @typedef {object} SitePermissionsOptions
 * @property {import('../config/rules/site_permission_names').SitePermission[]} sitePermissions
 * @property {string[]} permittedOrigins
 */

/**
 * Names the permitted origins for the web view, and declares the hardware the
 * entries use as not required: the permissions themselves are the app config's.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {SitePermissionsOptions} options
 */
function addSitePermissions(androidManifest, { sitePermissions, permittedOrigins }) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, permittedOriginsKey);
  if (sitePermissions.length === 0) return androidManifest;
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, permittedOriginsKey, permittedOrigins.join(','));
  const hardware = sitePermissions.flatMap((name) => optionalHardwareOf[name] ?? []);
  const features = (androidManifest.manifest['uses-feature'] ?? []).filter((feature) => !hardware.includes(feature.$['android:name']));
  androidManifest.manifest['uses-feature'] = [
    ...features,
    ...hardware.map((name) => ({ $: { 'android:name': name, 'android:required': /** @type {const} */ ('false') } })),
  ];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<SitePermissionsOptions>} */
const withSitePermissions = (config, options) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = addSitePermissions(manifestConfig.modResults, options);
    return manifestConfig;
  });

module.exports = withSitePermissions;
