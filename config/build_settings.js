// @ts-check
/*
 * Build-time settings of the app. Everything the operator can set is read here,
 * from the environment of the build, and validated before any native project or
 * bundle is written: a bad value must stop the build, not ship a broken app.
 *
 * Each check reports every problem it finds, with its fix, so that the release
 * pre-flight can list them all at once; a build itself stops at the first.
 */

const { isLocalRelease, isReleaseBuild, isWebOnlyBuild, settingValue } = require('./build_environment');
const { checkOriginSetting } = require('./game_site_origin');
const { keywordLanguages } = require('./reserved_words');
const { gamePagePath } = require('./rules/game_page');
const { isHexColour } = require('./rules/hex_colour');
const { inPageSchemes } = require('./rules/in_page_schemes');
const { packageNamePattern } = require('./rules/package_name');
const { uriSchemeCharacters, uriSchemeSyntax } = require('./rules/uri_scheme');
const { got, reportInto, throwFirst } = require('./problem_report');
const { checkPermissionOrigins, checkSitePermissions, permittedOriginsOf, warnOfUnusedOrigins } = require('./site_permissions');

/** @typedef {import('./build_environment').BuildEnvironment} BuildEnvironment */
/** @typedef {import('./problem_report').SettingProblem} SettingProblem */
/** @typedef {import('./problem_report').ReportProblem} ReportProblem */

/**
 * @typedef {object} BuildSettings
 * @property {string} gameSiteOrigin The game site's origin, normalised (scheme, host and port only).
 * @property {string} startAddress The address of the game page: the origin with the game page's path.
 * @property {string} androidApplicationId
 * @property {string} launcherLabel
 * @property {boolean} usesDemoSite True when no origin was given and the app points at the local demo site.
 * @property {string[]} handOffSchemes Schemes whose addresses the app can see an installed app for.
 * @property {string[]} paymentAppSchemes The operator's wallet schemes, which only the game site and its cashier window may open; each is a hand-off scheme too.
 * @property {string} appVersion The version shown to users, X.Y.Z (Android's versionName).
 * @property {number} androidVersionCode Android's versionCode: every store upload needs a higher one.
 * @property {string} brandColour #RRGGBB behind the launch screen's logo, the adaptive icon and notifications.
 * @property {import('./rules/site_permission_names').SitePermission[]} sitePermissions What the site's pages may ask of the phone.
 * @property {string[]} permittedOrigins The origins whose requests for them reach Android's prompt, the game site's first.
 * @property {SettingProblem[]} warnings Values that build, but that the operator would likely want to change.
 */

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

/** Google Play refuses application ids under these (the example domains, reversed). */
const exampleIdPrefixes = ['com.example', 'org.example', 'net.example', 'example'];
const applicationIdExample = 'such as com.yourcasino.baccarat (your own domain, reversed)';

/**
 * Schemes a game page commonly hands to another app. Android 11 and later let the
 * app see an app for a scheme only when its manifest declares the scheme, so an
 * address of any other scheme is left to the web view.
 */
const defaultHandOffSchemes = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line'];

/**
 * Reads every setting, collecting all the problems instead of stopping at the
 * first. The settings are complete only when there are no problems: a value
 * with a problem is replaced by its default.
 * @param {BuildEnvironment} env
 * @param {readonly string[]} argv The command line of the process evaluating the config.
 * @returns {{ settings: BuildSettings, problems: SettingProblem[] }}
 */
function checkBuildSettings(env, argv = process.argv) {
  /** @type {SettingProblem[]} */
  const problems = [];
  /** @type {SettingProblem[]} */
  const warnings = [];
  /** @type {(setting: string, list?: SettingProblem[]) => ReportProblem} */
  const reporter = (setting, list = problems) => reportInto(list, setting);
  const value = (/** @type {string} */ name) => settingValue(env, name);
  const release = isReleaseBuild(env);

  const build = { release, webOnly: isWebOnlyBuild(env, argv) };
  const { gameSiteOrigin, usesDemoSite } = checkOriginSetting(value('GAME_SITE_ORIGIN'), build, reporter('GAME_SITE_ORIGIN'));
  const androidApplicationId = checkApplicationId(value('ANDROID_APPLICATION_ID') ?? defaultApplicationId, release, reporter('ANDROID_APPLICATION_ID'));
  const settings = {
    gameSiteOrigin,
    startAddress: gameSiteOrigin + gamePagePath,
    androidApplicationId,
    launcherLabel: checkLauncherLabel(value('APP_LABEL') ?? defaultLauncherLabel, release, reporter('APP_LABEL'), reporter('APP_LABEL', warnings)),
    usesDemoSite,
    ...checkHandOffSettings(value, reporter),
    appVersion: checkAppVersion(value('APP_VERSION') ?? defaultAppVersion, reporter('APP_VERSION')),
    androidVersionCode: checkVersionCode(value('ANDROID_VERSION_CODE'), isLocalRelease(env), reporter('ANDROID_VERSION_CODE')),
    brandColour: checkBrandColour(value('BRAND_COLOUR') ?? defaultBrandColour, reporter('BRAND_COLOUR')),
    ...checkSiteSettings(value, gameSiteOrigin, reporter, warnings),
    warnings,
  };
  checkAutolinking(value('EXPO_USE_COMMUNITY_AUTOLINKING'), reporter('EXPO_USE_COMMUNITY_AUTOLINKING'));
  return { settings, problems };
}

/**
 * @param {BuildEnvironment} env
 * @param {readonly string[]} argv The command line of the process evaluating the config.
 * @returns {BuildSettings}
 * @throws {import('./problem_report').ConfigError} for the first problem of any setting
 */
function readBuildSettings(env, argv = process.argv) {
  const { settings, problems } = checkBuildSettings(env, argv);
  throwFirst(problems);
  return settings;
}

/**
 * @param {(name: string) => string | undefined} value
 * @param {string} gameSiteOrigin
 * @param {(setting: string, list?: SettingProblem[]) => ReportProblem} reporter
 * @param {SettingProblem[]} warnings
 */
function checkSiteSettings(value, gameSiteOrigin, reporter, warnings) {
  const sitePermissions = checkSitePermissions(value('SITE_PERMISSIONS') ?? '', reporter('SITE_PERMISSIONS'));
  const extraOrigins = checkPermissionOrigins(value('SITE_PERMISSION_ORIGINS') ?? '', reporter('SITE_PERMISSION_ORIGINS'));
  warnOfUnusedOrigins(extraOrigins, sitePermissions, reporter('SITE_PERMISSION_ORIGINS', warnings));
  return { sitePermissions, permittedOrigins: permittedOriginsOf(gameSiteOrigin, extraOrigins) };
}

/**
 * A payment app is opened through its scheme like any other app, so the
 * manifest declares each payment scheme as a hand-off scheme: without that,
 * Android 11 and later would hide the wallet from the app, and listing it once
 * is all the operator has to do.
 * @param {(name: string) => string | undefined} value
 * @param {(setting: string) => ReportProblem} reporter
 */
function checkHandOffSettings(value, reporter) {
  const extraSchemes = checkSchemeList(value('EXTRA_HANDOFF_SCHEMES') ?? '', 'fb-messenger,skype', reporter('EXTRA_HANDOFF_SCHEMES'));
  const paymentAppSchemes = [...new Set(checkSchemeList(value('PAYMENT_APP_SCHEMES') ?? '', 'upi,mywallet', reporter('PAYMENT_APP_SCHEMES')))];
  return { handOffSchemes: [...new Set([...defaultHandOffSchemes, ...extraSchemes, ...paymentAppSchemes])], paymentAppSchemes };
}

/**
 * @param {string} value comma-separated schemes, such as "fb-messenger,skype"
 * @param {string} example a list to show in the fix
 * @param {ReportProblem} report
 * @returns {string[]}
 */
function checkSchemeList(value, example, report) {
  if (value.trim() === '') return [];
  return value.split(',').flatMap((entry) => {
    const scheme = entry.trim().toLowerCase();
    const withoutColon = scheme.replace(/:(\/\/)?$/, '');
    if (withoutColon !== scheme && uriSchemeSyntax.test(withoutColon)) {
      report(
        `holds ${JSON.stringify(entry.trim())}, a scheme written with its ":"`,
        `Write the scheme without ":", as ${withoutColon}; ${uriSchemeCharacters}.`,
      );
      return [];
    }
    if (!uriSchemeSyntax.test(scheme)) {
      report(
        `holds ${JSON.stringify(entry)}, which is not a URI scheme`,
        `List schemes separated by commas, such as ${example}; ${uriSchemeCharacters}.`,
      );
      return [];
    }
    if (inPageSchemes.includes(scheme)) {
      report(`holds ${JSON.stringify(scheme)}, whose addresses stay in the page`, `Remove ${scheme}: the web view opens its addresses itself.`);
      return [];
    }
    return [scheme];
  });
}

/**
 * @param {string} value
 * @param {boolean} release
 * @param {ReportProblem} report
 * @returns {string}
 */
function checkApplicationId(value, release, report) {
  if (!packageNamePattern.test(value)) {
    const [problem, fix] = applicationIdFault(value);
    report(`${problem} ${got(value)}`, `${fix}; ${applicationIdRule}.`);
    return defaultApplicationId;
  }
  if (value.length > longestApplicationId) {
    report(
      `is ${value.length} characters long, more than the ${longestApplicationId} that Google Play accepts`,
      `Shorten it to ${longestApplicationId} characters or fewer.`,
    );
  }
  const keywords = value.split('.').flatMap((segment) => {
    const languages = keywordLanguages(segment);
    return languages.length === 0 ? [] : [`"${segment}" (a ${languages.join(' and ')} keyword)`];
  });
  if (keywords.length > 0) {
    report(
      `has ${keywords.length === 1 ? 'a part' : 'parts'} that the app's Kotlin and Java sources cannot hold in their package name: ${keywords.join(', ')} ${got(value)}`,
      'Choose another word for that part, such as "classic" instead of "class".',
    );
  }
  if (release) checkPublishableApplicationId(value, report);
  return value;
}

const applicationIdRule = `an application id is two or more parts joined by dots, ${applicationIdExample}, each part a letter followed by letters, digits or "_"`;

/**
 * What makes `value` no package name, worded for the operator: the first
 * fault found, as a problem and the start of its fix.
 * @param {string} value a value that packageNamePattern refuses
 * @returns {[string, string]}
 */
function applicationIdFault(value) {
  if (value.trim() !== value) return ['has spaces at its start or end', 'Remove the spaces'];
  const hyphen = /[-\s]/.exec(value)?.[0];
  if (hyphen !== undefined) {
    const name = hyphen === '-' ? 'a hyphen ("-")' : 'a space';
    return [`holds ${name}, which a Java package name cannot`, `Write "_" instead, or join the words, as ${JSON.stringify(value.replace(/[-\s]+/g, '_'))}`];
  }
  const parts = value.split('.');
  if (parts.length < 2) return ['has a single part, where a Java package name needs two or more', 'Add your domain, reversed, in front'];
  if (parts.includes('')) return ['has an empty part (two dots in a row, or a dot at its start or end)', 'Remove the extra dot'];
  const digitFirst = parts.find((part) => /^[^a-zA-Z]/.test(part));
  if (digitFirst !== undefined) return [`has a part that does not start with a letter ("${digitFirst}")`, 'Start each part with a letter, such as "app1" for "1app"'];
  const other = /[^a-zA-Z0-9_.]/.exec(value)?.[0] ?? '';
  return [`holds ${JSON.stringify(other)}, which a Java package name cannot`, 'Keep to letters, digits and "_" in each part'];
}

/**
 * Google Play refuses packages under the example domains, the default's included.
 * @param {string} value
 * @param {ReportProblem} report
 */
function checkPublishableApplicationId(value, report) {
  const prefix = exampleIdPrefixes.find((start) => value === start || value.startsWith(`${start}.`));
  if (prefix === undefined) return;
  report(
    `starts with ${prefix}, which Google Play refuses ${got(value)}`,
    `Set it to an id of your own for a release, ${applicationIdExample}; it cannot change once the app is published.`,
  );
}

/**
 * @param {string} value
 * @param {boolean} release
 * @param {ReportProblem} report
 * @param {ReportProblem} warn
 * @returns {string}
 */
function checkLauncherLabel(value, release, report, warn) {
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
  if (release && label === defaultLauncherLabel) {
    warn(`is the stock name ${got(value)}, the same as every other build of this app`, "Set it to your game's own name, such as \"Royal Baccarat\".");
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
  if (setting === undefined) {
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
  if (!isHexColour(value)) {
    report(`must be a colour written #RRGGBB ${got(value)}`, `Write six hexadecimal digits after "#", such as ${defaultBrandColour}.`);
    return defaultBrandColour;
  }
  return value.toUpperCase();
}

/**
 * React Native's own autolinking links only the packages package.json lists, so
 * it would leave out the app's native code under modules/ (new windows, site
 * permissions, downloads, the top-frame flag): the app would build without them.
 * @param {string | undefined} value
 * @param {ReportProblem} report
 */
function checkAutolinking(value, report) {
  if (value === '1') {
    report("is 1, so React Native's autolinking would build the app without its native code under modules/", 'Unset it: the app is linked by Expo\'s autolinking.');
  }
}

module.exports = {
  checkBuildSettings,
  defaultApplicationId,
  defaultBrandColour,
  defaultHandOffSchemes,
  defaultLauncherLabel,
  readBuildSettings,
};
