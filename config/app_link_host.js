// @ts-check
/*
 * The host that Android's App Links open the app for: the game site's. Android
 * verifies a host by fetching https://HOST/.well-known/assetlinks.json, over
 * https on its default port and nowhere else, so only an https origin without
 * a port can have verified links.
 */

// Node's own parser: this module runs at build time, never in the app.
const { URL } = require('node:url');

/**
 * Where the links go, or why the origin can have none. `local`: a site on the
 * developer machine over plain http, which has no links by nature rather than
 * by mistake.
 * @typedef {{ host: string } | { host: undefined, problem: string, fix: string, local: boolean }} AppLinkHost
 */

/**
 * @param {string} gameSiteOrigin the game site's origin, as the build settings normalised it
 * @returns {AppLinkHost}
 */
function appLinkHost(gameSiteOrigin) {
  const url = new URL(gameSiteOrigin);
  if (url.protocol !== 'https:') {
    return {
      host: undefined,
      problem: `is plain http (${gameSiteOrigin}), so no link opens the app: Android verifies App Links only for https`,
      fix: "Give the game site's https origin for links to open the app.",
      local: true,
    };
  }
  if (url.port !== '') {
    return {
      host: undefined,
      problem: `has a port (${gameSiteOrigin}), so no link opens the app: Android verifies App Links only at https://${url.hostname}/.well-known/assetlinks.json, on the default port`,
      fix: 'Serve the game site at an https origin without a port for links to it to open the app.',
      local: false,
    };
  }
  return { host: url.hostname };
}

module.exports = { appLinkHost };
