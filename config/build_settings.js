// @ts-check
/*
 * Build-time settings of the app. Everything the operator can set is read here,
 * from the environment of the build, and validated before any native project or
 * bundle is written: a bad value must stop the build, not ship a broken app.
 *
 * Each check reports every problem it finds, with its fix, so that the release
 * pre-flight can list them all at once; a build itself stops at the first.
 */

// Node's own parser: this module runs at build time, never in the app.
const { URL } = require('node:url');

/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnvironment */

/**
 * One thing wrong with one build setting.
 * @typedef {object} SettingProblem
 * @property {string} setting The environment variable, such as GAME_SITE_ORIGIN.
 * @property {string} problem What is wrong, worded to follow the setting's name: "must use https (got \"http://games.example.com\")".
 * @property {string} fix What to do about it, as a sentence.
 */

/** @typedef {(problem: string, fix: string) => void} ReportProblem */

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
 * @property {SettingProblem[]} warnings Values that build, but that the operator would likely want to change.
 */

/** The demo game site as an Android emulator reaches the host machine. */
const demoSiteOrigin = 'http://10.0.2.2:8080';
const defaultApplicationId = 'com.example.baccarat';
const defaultLauncherLabel = 'Baccarat';
const defaultAppVersion = '1.0.0';
const defaultVersionCode = 1;
const defaultBrandColour = '#0B3D2E';
const highestVersionCode = 2100000000;

/** Google Play refuses an upload whose package name is longer. */
const longestApplicationId = 150;
/** Launchers cut a longer label short under the icon (many show even fewer characters). */
const longestFullLauncherLabel = 30;
/** DNS limits, which Node's URL parser does not enforce. */
const longestHostLabel = 63;
const longestHostName = 253;

const gamePagePath = '/baccarat/';

/**
 * Schemes a game page commonly hands to another app. Android 11 and later let the
 * app see an app for a scheme only when its manifest declares the scheme, so an
 * address of any other scheme is left to the web view.
 */
const defaultHandOffSchemes = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line'];

/** These always stay in the page, so declaring them would be pointless. */
const inPageSchemes = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

const schemePattern = /^[a-z][a-z0-9+.-]*$/;
const schemeCharacters = 'a scheme is a letter followed by letters, digits, "+", "-" or "."';

/** Hosts reached over plain http only on a developer's machine or emulator. */
const localHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/**
 * Reserved words of Java (literals included) and hard keywords of Kotlin. The
 * application id is also the package of the generated Kotlin and Java sources
 * ("package com.example.baccarat"), and neither compiles with one of these as a
 * segment. Soft and contextual keywords are valid there.
 */
const javaKeywords = new Set([
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue',
  'default', 'do', 'double', 'else', 'enum', 'extends', 'final', 'finally', 'float', 'for', 'goto', 'if',
  'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native', 'new', 'package', 'private',
  'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this',
  'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', 'true', 'false', 'null',
]);
const kotlinKeywords = new Set([
  'as', 'break', 'class', 'continue', 'do', 'else', 'false', 'for', 'fun', 'if', 'in', 'interface', 'is',
  'null', 'object', 'package', 'return', 'super', 'this', 'throw', 'true', 'try', 'typealias', 'typeof',
  'val', 'var', 'when', 'while',
]);

class BuildSettingError extends Error {
  /** @param {SettingProblem} problem */
  constructor({ setting, problem, fix }) {
    super(`${setting} ${problem}. ${fix}`);
    // Expo CLI prints an error of this name as a mistake in the project's
    // config: its message once, without a stack trace (which EXPO_DEBUG=1
    // still shows). Under any other name it prints the message twice, the
    // second time with the stack.
    this.name = 'ConfigError';
  }
}

/**
 * Reads every setting, collecting all the problems instead of stopping at the
 * first. The settings are complete only when there are no problems: a value
 * with a problem is replaced by its default.
 * @param {BuildEnvironment} env
 * @returns {{ settings: BuildSettings, problems: SettingProblem[] }}
 */
function checkBuildSettings(env) {
  /** @type {SettingProblem[]} */
  const problems = [];
  /** @type {SettingProblem[]} */
  const warnings = [];
  /** @type {(setting: string, list?: SettingProblem[]) => ReportProblem} */
  const reporter = (setting, list = problems) => reportInto(list, setting);

  const { gameSiteOrigin, usesDemoSite } = checkOriginSetting(env.GAME_SITE_ORIGIN, isReleaseBuild(env), reporter('GAME_SITE_ORIGIN'));
  const settings = {
    gameSiteOrigin,
    startAddress: gameSiteOrigin + gamePagePath,
    androidApplicationId: checkApplicationId(env.ANDROID_APPLICATION_ID ?? defaultApplicationId, reporter('ANDROID_APPLICATION_ID')),
    launcherLabel: checkLauncherLabel(env.APP_LABEL ?? defaultLauncherLabel, reporter('APP_LABEL'), reporter('APP_LABEL', warnings)),
    usesDemoSite,
    handOffSchemes: [
      ...new Set([...defaultHandOffSchemes, ...checkExtraSchemes(env.EXTRA_HANDOFF_SCHEMES ?? '', reporter('EXTRA_HANDOFF_SCHEMES'))]),
    ],
    appVersion: checkAppVersion(env.APP_VERSION ?? defaultAppVersion, reporter('APP_VERSION')),
    androidVersionCode: checkVersionCode(env.ANDROID_VERSION_CODE, env.APP_RELEASE === '1', reporter('ANDROID_VERSION_CODE')),
    brandColour: checkBrandColour(env.BRAND_COLOUR ?? defaultBrandColour, reporter('BRAND_COLOUR')),
    warnings,
  };
  return { settings, problems };
}

/**
 * @param {BuildEnvironment} env
 * @returns {BuildSettings}
 * @throws {BuildSettingError} for the first problem of any setting
 */
function readBuildSettings(env) {
  const { settings, problems } = checkBuildSettings(env);
  throwFirst(problems);
  return settings;
}

/**
 * A release build is one made by the release script or EAS's production profile.
 * @param {BuildEnvironment} env
 */
function isReleaseBuild(env) {
  return env.APP_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * Reports the problems of one setting by adding them to `list`.
 * @param {SettingProblem[]} list
 * @param {string} setting
 * @returns {ReportProblem}
 */
function reportInto(list, setting) {
  return (problem, fix) => {
    list.push({ setting, problem, fix });
  };
}

/** @param {SettingProblem[]} problems */
function throwFirst(problems) {
  const [first] = problems;
  if (first !== undefined) throw new BuildSettingError(first);
}

/** @param {string} value */
const got = (value) => `(got ${JSON.stringify(value)})`;

const originExample = 'such as https://games.example.com';

/**
 * An unset or empty origin means the local demo site, which a release can't use.
 * @param {string | undefined} setting
 * @param {boolean} release
 * @param {ReportProblem} report
 * @returns {{ gameSiteOrigin: string, usesDemoSite: boolean }}
 */
function checkOriginSetting(setting, release, report) {
  if (setting === undefined || setting === '') {
    if (release) {
      report(
        'must be set for a release build: the demo site exists only on the developer machine',
        `Set it to the game site's https origin, ${originExample}.`,
      );
    }
    return { gameSiteOrigin: demoSiteOrigin, usesDemoSite: true };
  }
  return { gameSiteOrigin: checkOrigin(setting, release, report) ?? demoSiteOrigin, usesDemoSite: false };
}

/**
 * @param {string} value
 * @param {boolean} release
 * @param {ReportProblem} report
 * @returns {string | undefined} the origin, normalised; undefined when it can't be read
 */
function checkOrigin(value, release, report) {
  if (value.trim() !== value) {
    report(`holds spaces ${got(value)}`, `Write the origin without spaces, ${originExample}.`);
    return undefined;
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    report(`is not a valid address ${got(value)}`, `Give an origin ${originExample}: scheme, host and an optional port.`);
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    report(`must use https ${got(value)}`, `Give the game site's https origin, ${originExample}.`);
    return undefined;
  }
  const host = url.hostname;
  if (url.protocol === 'http:') {
    if (release) {
      report(
        `must use https in a release build ${got(value)}`,
        `Give the game site's https origin, ${originExample}; plain http is only for a site on the developer machine, outside a release build.`,
      );
    } else if (!localHosts.has(host)) {
      report(
        `must use https ${got(value)}`,
        'Give the https origin: plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2, outside a release build.',
      );
    }
  }
  if (release && localHosts.has(host)) {
    report(
      `names the developer machine ${got(value)}, which a phone with a release build cannot reach`,
      `Give the game site's public origin, ${originExample}.`,
    );
  }
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(value)) {
    report(`must not carry a user name or password ${got(value)}`, 'Remove the user name and password, up to and including "@".');
  }
  if (url.pathname !== '/' || hasPathAfterAuthority(value)) {
    report(
      `must not carry a path ${got(value)}`,
      `Give only scheme, host and optional port: the app opens the origin's ${gamePagePath} page itself.`,
    );
  }
  if (url.search !== '' || value.includes('?')) {
    report(`must not carry a query ${got(value)}`, 'Remove the part from "?".');
  }
  if (url.hash !== '' || value.includes('#')) {
    report(`must not carry a fragment ${got(value)}`, 'Remove the part from "#".');
  }
  checkHostName(host, value, report);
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
 * Node's URL parser accepts host names that DNS can't resolve: empty labels and
 * names over DNS's lengths. Lengths count the ASCII (punycode) form, as DNS does.
 * @param {string} host url.hostname: ASCII, lower-case
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkHostName(host, value, report) {
  if (host.startsWith('[')) return; // An IPv6 address.
  const labels = host.split('.');
  if (labels.includes('')) {
    report(
      `has an empty label in its host name ${JSON.stringify(host)} ${got(value)}`,
      'Remove the extra dot: two dots in a row, or a dot at the start or end of the host name.',
    );
  }
  const longLabel = labels.find((label) => label.length > longestHostLabel);
  if (longLabel !== undefined) {
    report(
      `has a host name label of ${longLabel.length} characters ${got(value)}`,
      `Use the site's real host name: each part between dots holds at most ${longestHostLabel} characters.`,
    );
  }
  if (host.length > longestHostName) {
    report(
      `has a host name of ${host.length} characters ${got(value)}`,
      `Use the site's real host name: a host name holds at most ${longestHostName} characters.`,
    );
  }
}

/**
 * @param {string} value comma-separated schemes, such as "fb-messenger,skype"
 * @param {ReportProblem} report
 * @returns {string[]}
 */
function checkExtraSchemes(value, report) {
  if (value.trim() === '') return [];
  return value.split(',').flatMap((entry) => {
    const scheme = entry.trim().toLowerCase();
    const withoutColon = scheme.replace(/:(\/\/)?$/, '');
    if (withoutColon !== scheme && schemePattern.test(withoutColon)) {
      report(
        `holds ${JSON.stringify(entry.trim())}, a scheme written with its ":"`,
        `Write the scheme without ":", as ${withoutColon}; ${schemeCharacters}.`,
      );
      return [];
    }
    if (!schemePattern.test(scheme)) {
      report(
        `holds ${JSON.stringify(entry)}, which is not a URI scheme`,
        `List schemes separated by commas, such as fb-messenger,skype; ${schemeCharacters}.`,
      );
      return [];
    }
    if (inPageSchemes.has(scheme)) {
      report(`holds ${JSON.stringify(scheme)}, whose addresses stay in the page`, `Remove ${scheme}: the web view opens its addresses itself.`);
      return [];
    }
    return [scheme];
  });
}

/**
 * @param {string} value
 * @param {ReportProblem} report
 * @returns {string}
 */
function checkApplicationId(value, report) {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    report(
      `must be a Java package name with at least two parts ${got(value)}`,
      'Join two or more parts with dots, such as com.example.baccarat; each part starts with a letter and holds only letters, digits and "_".',
    );
    return defaultApplicationId;
  }
  if (value.length > longestApplicationId) {
    report(
      `is ${value.length} characters long, more than the ${longestApplicationId} that Google Play accepts`,
      `Shorten it to ${longestApplicationId} characters or fewer.`,
    );
  }
  const keywords = value.split('.').flatMap((segment) => {
    const languages = [javaKeywords.has(segment) && 'Java', kotlinKeywords.has(segment) && 'Kotlin'].filter(Boolean);
    return languages.length === 0 ? [] : [`"${segment}" (a ${languages.join(' and ')} keyword)`];
  });
  if (keywords.length > 0) {
    report(
      `has ${keywords.length === 1 ? 'a part' : 'parts'} that the app's Kotlin and Java sources cannot hold in their package name: ${keywords.join(', ')} ${got(value)}`,
      'Choose another word for that part, such as "classic" instead of "class".',
    );
  }
  return value;
}

/**
 * @param {string} value
 * @param {ReportProblem} report
 * @param {ReportProblem} warn
 * @returns {string}
 */
function checkLauncherLabel(value, report, warn) {
  const label = value.trim();
  if (label === '' || /[\u0000-\u001f\u007f]/.test(value)) {
    report(
      `must be a visible name without control characters ${got(value)}`,
      'Give the name to show under the launcher icon, such as "Royal Baccarat".',
    );
    return defaultLauncherLabel;
  }
  const reference = { '@': 'a resource', '?': 'a theme attribute' }[label[0] ?? ''];
  if (reference !== undefined) {
    report(`starts with "${label[0]}", which Android reads as a reference to ${reference} ${got(value)}`, 'Start the label with another character.');
  }
  const length = [...label].length;
  if (length > longestFullLauncherLabel) {
    warn(
      `is ${length} characters long ${got(value)}: launchers show about ${longestFullLauncherLabel} and cut the rest`,
      'Choose a shorter label, so that it shows in full under the icon.',
    );
  }
  return label;
}

/**
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkAppVersion(value, report) {
  if (!/^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)$/.test(value)) {
    report(`must be a version X.Y.Z of whole numbers ${got(value)}`, 'Write three whole numbers without leading zeros, such as 1.4.0.');
    return defaultAppVersion;
  }
  return value;
}

/**
 * @param {string | undefined} setting
 * @param {boolean} required True for a local release: EAS's production profile counts versions itself.
 * @param {ReportProblem} report
 */
function checkVersionCode(setting, required, report) {
  const range = `a whole number from 1 to ${highestVersionCode}`;
  if (setting === undefined || setting === '') {
    if (required) {
      report(
        'must be set for a release build: Google Play takes an upload only with a higher version code than the last',
        `Set it to ${range}, higher than the version code of the last upload.`,
      );
    }
    return defaultVersionCode;
  }
  const code = /^[1-9][0-9]*$/.test(setting) ? Number(setting) : NaN;
  if (!(code >= 1 && code <= highestVersionCode)) {
    report(`must be ${range} ${got(setting)}`, `Set it to ${range}, without signs, spaces or leading zeros.`);
    return defaultVersionCode;
  }
  return code;
}

/**
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkBrandColour(value, report) {
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) {
    report(`must be a colour written #RRGGBB ${got(value)}`, `Write six hexadecimal digits after "#", such as ${defaultBrandColour}.`);
    return defaultBrandColour;
  }
  return value.toUpperCase();
}

/**
 * The origin alone, as a build outside a release takes it.
 * @param {string} value
 * @returns {string} the origin, normalised
 * @throws {BuildSettingError} for its first problem
 */
function validateOrigin(value) {
  /** @type {SettingProblem[]} */
  const problems = [];
  const origin = checkOrigin(value, false, reportInto(problems, 'GAME_SITE_ORIGIN'));
  throwFirst(problems);
  return /** @type {string} */ (origin);
}

module.exports = {
  BuildSettingError,
  checkBuildSettings,
  defaultApplicationId,
  defaultHandOffSchemes,
  defaultLauncherLabel,
  demoSiteOrigin,
  isReleaseBuild,
  readBuildSettings,
  reportInto,
  throwFirst,
  validateOrigin,
};
