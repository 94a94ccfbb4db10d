// @ts-check
/*
 * Build-time settings of the app. Everything the operator can set is read here,
 * from the environment of the build, and validated before any native project or
 * bundle is written: a bad value must stop the build, not ship a broken app.
 */

// Node's own parser: this module runs at build time, never in the app.
const { URL } = require('node:url');

/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnvironment */

/**
 * @typedef {object} BuildSettings
 * @property {string} gameSiteOrigin The game site's origin, normalised (scheme, host and port only).
 * @property {string} startAddress The address of the game page: the origin with the path "/baccarat/".
 * @property {string} androidApplicationId
 * @property {string} launcherLabel
 * @property {boolean} usesDemoSite True when no origin was given and the app points at the local demo site.
 * @property {string[]} handOffSchemes Schemes whose addresses the app can see an installed app for.
 * @property {string} appVersion The version shown to users, X.Y.Z (Android's versionName).
 * @property {number} androidVersionCode Android's versionCode: every store upload needs a higher one.
 * @property {string} brandColour #RRGGBB behind the launch screen's logo, the adaptive icon and notifications.
 */

/** The demo game site as an Android emulator reaches the host machine. */
const demoSiteOrigin = 'http://10.0.2.2:8080';
const defaultApplicationId = 'com.example.baccarat';
const defaultLauncherLabel = 'Baccarat';
const defaultAppVersion = '1.0.0';
const defaultBrandColour = '#0B3D2E';
const highestVersionCode = 2100000000;

const gamePagePath = '/baccarat/';

/**
 * Schemes a game page commonly hands to another app. Android 11 and later let the
 * app see an app for a scheme only when its manifest declares the scheme, so an
 * address of any other scheme is left to the web view.
 */
const defaultHandOffSchemes = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line'];

/** These always stay in the page, so declaring them would be pointless. */
const inPageSchemes = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

/** Hosts reached over plain http only on a developer's machine or emulator. */
const localHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

class BuildSettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} value
   * @param {string} problem
   */
  constructor(setting, value, problem) {
    super(`${setting} ${problem} (got ${JSON.stringify(value)})`);
    this.name = 'BuildSettingError';
  }
}

/**
 * @param {BuildEnvironment} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const originSetting = env.GAME_SITE_ORIGIN;
  const usesDemoSite = originSetting === undefined;
  if (usesDemoSite && isReleaseBuild(env)) {
    throw new BuildSettingError(
      'GAME_SITE_ORIGIN',
      '',
      'must be set for a release build: the demo site exists only on the developer machine',
    );
  }
  const gameSiteOrigin = validateOrigin(originSetting ?? demoSiteOrigin);
  return {
    gameSiteOrigin,
    startAddress: gameSiteOrigin + gamePagePath,
    androidApplicationId: validateApplicationId(env.ANDROID_APPLICATION_ID ?? defaultApplicationId),
    launcherLabel: validateLauncherLabel(env.APP_LABEL ?? defaultLauncherLabel),
    usesDemoSite,
    handOffSchemes: [...new Set([...defaultHandOffSchemes, ...parseExtraSchemes(env.EXTRA_HANDOFF_SCHEMES ?? '')])],
    appVersion: validateAppVersion(env.APP_VERSION ?? defaultAppVersion),
    androidVersionCode: validateVersionCode(env.ANDROID_VERSION_CODE ?? '1'),
    brandColour: validateBrandColour(env.BRAND_COLOUR ?? defaultBrandColour),
  };
}

/** A release build is one made by the release script or EAS's production profile. */
/** @param {BuildEnvironment} env */
function isReleaseBuild(env) {
  return env.APP_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * @param {string} value
 * @returns {string}
 */
function validateOrigin(value) {
  /** @type {(problem: string) => never} */
  const fail = (problem) => {
    throw new BuildSettingError('GAME_SITE_ORIGIN', value, problem);
  };
  if (value.trim() !== value || value === '') {
    fail('must be an origin such as https://games.example.com, without spaces');
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('is not a valid address; expected an origin such as https://games.example.com');
  }
  const host = url.hostname;
  if (url.protocol === 'http:') {
    if (!localHosts.has(host)) {
      fail('must use https (plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2)');
    }
  } else if (url.protocol !== 'https:') {
    fail('must use https');
  }
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(value)) {
    fail('must not carry a user name or password');
  }
  if (url.pathname !== '/' || hasPathAfterAuthority(value)) {
    fail('must not carry a path: give only scheme, host and optional port');
  }
  if (url.search !== '' || value.includes('?')) {
    fail('must not carry a query');
  }
  if (url.hash !== '' || value.includes('#')) {
    fail('must not carry a fragment');
  }
  // url.host is the ASCII (punycode) form; url.origin would give a unicode host back.
  return `${url.protocol}//${url.host}`;
}

/** A trailing "/" is the only path accepted; the URL parser would hide "/." and "//" tricks. */
/** @param {string} value */
function hasPathAfterAuthority(value) {
  const afterScheme = value.replace(/^[a-z]+:\/\//i, '');
  const slash = afterScheme.search(/[/\\]/);
  if (slash === -1) return false;
  return afterScheme.slice(slash).replace(/[?#].*$/, '') !== '/';
}

/**
 * @param {string} value comma-separated schemes, such as "fb-messenger,skype"
 * @returns {string[]}
 */
function parseExtraSchemes(value) {
  if (value.trim() === '') return [];
  return value.split(',').map((entry) => {
    const scheme = entry.trim().toLowerCase();
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      throw new BuildSettingError('EXTRA_HANDOFF_SCHEMES', value, `holds ${JSON.stringify(entry)}, which is not a URI scheme`);
    }
    if (inPageSchemes.has(scheme)) {
      throw new BuildSettingError('EXTRA_HANDOFF_SCHEMES', value, `holds ${JSON.stringify(scheme)}, whose addresses stay in the page`);
    }
    return scheme;
  });
}

/** @param {string} value */
function validateApplicationId(value) {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new BuildSettingError(
      'ANDROID_APPLICATION_ID',
      value,
      'must be a Java package name with at least two parts, such as com.example.baccarat',
    );
  }
  return value;
}

/** @param {string} value */
function validateLauncherLabel(value) {
  if (value.trim() === '' || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new BuildSettingError('APP_LABEL', value, 'must be a visible name without control characters');
  }
  return value.trim();
}

/** @param {string} value */
function validateAppVersion(value) {
  if (!/^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)$/.test(value)) {
    throw new BuildSettingError('APP_VERSION', value, 'must be a version X.Y.Z of whole numbers, such as 1.4.0');
  }
  return value;
}

/** @param {string} value */
function validateVersionCode(value) {
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code >= 1 && code <= highestVersionCode)) {
    throw new BuildSettingError('ANDROID_VERSION_CODE', value, `must be a whole number from 1 to ${highestVersionCode}`);
  }
  return code;
}

/** @param {string} value */
function validateBrandColour(value) {
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) {
    throw new BuildSettingError('BRAND_COLOUR', value, 'must be a colour written #RRGGBB, such as #0B3D2E');
  }
  return value.toUpperCase();
}

module.exports = {
  BuildSettingError,
  defaultApplicationId,
  defaultHandOffSchemes,
  defaultLauncherLabel,
  demoSiteOrigin,
  isReleaseBuild,
  readBuildSettings,
  validateApplicationId,
  validateLauncherLabel,
  validateOrigin,
};
