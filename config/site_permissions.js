// @ts-check
/*
 * What the game site's pages may ask of the phone beyond the web itself: its
 * location, camera and microphone, each only when the operator names it. Every
 * entry adds Android permissions to the manifest and lets the web view take the
 * page's request to Android's prompt; without it the permissions are removed
 * from the manifest, whichever library declares them, and the request refused.
 */

const { checkOriginShape } = require('./game_site_origin');
const { sitePermissionNames } = require('./rules/site_permission_names');
const { got } = require('./problem_report');

/** @typedef {import('./problem_report').ReportProblem} ReportProblem */
/** @typedef {import('./rules/site_permission_names').SitePermission} SitePermission */

/**
 * The Android permissions of each entry. Location takes both: Android 12 and
 * later let the player grant the approximate one alone.
 * @type {Readonly<Record<SitePermission, readonly string[]>>}
 */
const androidPermissionsOf = {
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  // The web view's WebRTC sets the audio mode for a call: a permission without a prompt.
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

/**
 * Hardware the entries use but the app runs without: declared as not required,
 * so that Google Play does not hide the app from phones that lack it (a CAMERA
 * permission alone would: Google Play reads it as asking for a camera and its
 * autofocus).
 * @type {Readonly<Partial<Record<SitePermission, readonly string[]>>>}
 */
const optionalHardwareOf = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
};

const permissionOriginExample = 'such as https://verify.youridprovider.com';

/**
 * @param {string} value comma-separated entries, such as "location,camera"
 * @param {ReportProblem} report
 * @returns {SitePermission[]} each entry once, in the order of sitePermissionNames
 */
function checkSitePermissions(value, report) {
  const entries = new Set(
    value
      .split(',')
      .map((entry) => entry.trim().toLowerCase())
      .filter((entry) => entry !== ''),
  );
  for (const entry of entries) {
    if (!(/** @type {readonly string[]} */ (sitePermissionNames).includes(entry))) {
      report(`has an unknown entry ${JSON.stringify(entry)}`, 'List location, camera or microphone (one or more), separated by commas.');
    }
  }
  return sitePermissionNames.filter((name) => entries.has(name));
}

/**
 * @param {string} value comma-separated https origins
 * @param {ReportProblem} report
 * @returns {string[]} the origins, normalised as the game site's is
 */
function checkPermissionOrigins(value, report) {
  return value.split(',').flatMap((entry) => {
    const origin = entry.trim();
    if (origin === '') return [];
    /** @type {ReportProblem} */
    const reportEntry = (problem, fix) => report(`holds an entry that ${problem}`, fix);
    const shape = checkOriginShape(origin, reportEntry, {
      example: permissionOriginExample,
      schemes: ['https:'],
      schemeFix: `Give the frame's https origin, ${permissionOriginExample}.`,
      pathFix: `Give only https://, the host and an optional port, ${permissionOriginExample}.`,
    });
    if (shape?.origin === undefined || !shape.onlyOrigin) return [];
    return [shape.origin];
  });
}

/**
 * The origins whose requests the web view takes to Android's prompt: the game
 * site's, then the others given, each once.
 * @param {string} gameSiteOrigin
 * @param {string[]} extraOrigins
 */
function permittedOriginsOf(gameSiteOrigin, extraOrigins) {
  return [...new Set([gameSiteOrigin, ...extraOrigins])];
}

/**
 * Origins given for permissions that none of the entries grants: they build, but do nothing.
 * @param {string[]} extraOrigins
 * @param {SitePermission[]} sitePermissions
 * @param {ReportProblem} warn
 */
function warnOfUnusedOrigins(extraOrigins, sitePermissions, warn) {
  if (extraOrigins.length === 0 || sitePermissions.length > 0) return;
  warn(
    `is set ${got(extraOrigins.join(','))} while SITE_PERMISSIONS is empty, so no page is granted anything`,
    `Set SITE_PERMISSIONS to what those frames ask for (${sitePermissionNames.join(', ')}), or leave SITE_PERMISSION_ORIGINS unset.`,
  );
}

/**
 * The manifest's permissions for the entries: those of the entries named, and
 * those of the others, to be removed whichever library declares them (a declared
 * CAMERA would take the camera out of the upload chooser until it is granted).
 * @param {SitePermission[]} sitePermissions
 */
function manifestPermissionsOf(sitePermissions) {
  const of = (/** @type {SitePermission[]} */ names) => names.flatMap((name) => androidPermissionsOf[name]);
  return { declared: of(sitePermissions), removed: of(sitePermissionNames.filter((name) => !sitePermissions.includes(name))) };
}

module.exports = {
  manifestPermissionsOf,
  checkPermissionOrigins,
  checkSitePermissions,
  optionalHardwareOf,
  permittedOriginsOf,
  warnOfUnusedOrigins,
};
