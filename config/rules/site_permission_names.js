// @ts-check
/*
 * What the game site's pages may ask of the phone when the operator allows it:
 * read by the build's settings and by the app, which turns the web view's
 * geolocation on for "location".
 */

/** @typedef {'location' | 'camera' | 'microphone'} SitePermission */

/** @type {readonly SitePermission[]} */
const sitePermissionNames = ['location', 'camera', 'microphone'];

/**
 * @param {unknown} value
 * @returns {value is SitePermission[]}
 */
function isSitePermissionList(value) {
  return Array.isArray(value) && value.every((entry) => sitePermissionNames.includes(entry));
}

module.exports = { isSitePermissionList, sitePermissionNames };
