// @ts-check
/*
 * How the build reads its environment: which build is a release, which one is
 * for the web alone, and what a setting's value is.
 */

const os = require('node:os');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');

/**
 * Set to "1" in a process that builds for the web alone. Expo CLI says so only
 * on its command line, and Metro's transform workers, which evaluate the app
 * config again, see the environment of the CLI's process but not its command
 * line: so the first evaluation records it here for them.
 */
const webOnlyBuildVariable = 'APP_WEB_ONLY_BUILD';

/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnvironment */

/**
 * A setting's value; an empty one counts as unset, as a line `NAME=` in a
 * .env file, or a variable exported empty to clear it, means.
 * @param {BuildEnvironment} env
 * @param {string} name
 * @returns {string | undefined}
 */
function settingValue(env, name) {
  const value = env[name];
  return value === '' ? undefined : value;
}

/**
 * A path as a shell would have read it: "~" is the home folder. A value from a
 * .env file or an EAS variable reaches the build without a shell expanding it.
 * @param {string} value
 */
function expandHomeFolder(value) {
  return value === '~' || value.startsWith('~/') ? path.join(os.homedir(), value.slice(1)) : value;
}

/**
 * The file that a path setting names: "~" expanded, a relative path taken
 * from the project root (wherever the command was started).
 * @param {string} value
 */
function settingPath(value) {
  return path.resolve(projectRoot, expandHomeFolder(value));
}

/**
 * A release build is one made by the release script or EAS's production profile.
 * @param {BuildEnvironment} env
 */
function isReleaseBuild(env) {
  return isLocalRelease(env) || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * A release built on this machine, which (unlike EAS) takes its version code from the environment.
 * @param {BuildEnvironment} env
 */
function isLocalRelease(env) {
  return env.APP_RELEASE === '1';
}

/**
 * The environment as the release script builds with it.
 * @param {BuildEnvironment} env
 */
function localReleaseEnvironment(env) {
  return { ...env, APP_RELEASE: '1' };
}

/**
 * The environment as EAS's production profile builds with it.
 * @param {BuildEnvironment} env
 */
function easReleaseEnvironment(env) {
  return { ...env, APP_RELEASE: undefined, EAS_BUILD_PROFILE: 'production' };
}

/**
 * True for a build of the web version alone (the browser preview, `expo export --platform web`).
 * @param {BuildEnvironment} env
 * @param {readonly string[]} argv The command line of the process evaluating the config.
 */
function isWebOnlyBuild(env, argv) {
  return env[webOnlyBuildVariable] === '1' || isWebOnlyExport(argv.slice(2));
}

/**
 * As isWebOnlyBuild, and records a web-only build in `env` for the processes that the build starts.
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv
 */
function recordWebOnlyBuild(env, argv) {
  if (!isWebOnlyBuild(env, argv)) return false;
  env[webOnlyBuildVariable] = '1';
  return true;
}

/**
 * True for Expo CLI's `expo export` whose every --platform (-p) is web. Without
 * --platform it exports every platform of the config, Android included.
 * @param {readonly string[]} args the arguments after node and the script
 */
function isWebOnlyExport(args) {
  if (args.find((arg) => !arg.startsWith('-')) !== 'export') return false;
  const platforms = args.flatMap((arg, index) => {
    if (arg === '--platform' || arg === '-p') return args.slice(index + 1, index + 2);
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

/**
 * The upload key of a local release: the keystore file, its password, the
 * key's alias and the key's password. The checks, Gradle's signing config and
 * the checks' clean environment all take the names from here.
 */
const uploadKeyVariableNames = /** @type {const} */ ([
  'ANDROID_UPLOAD_KEYSTORE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
]);

/** @typedef {(typeof uploadKeyVariableNames)[number]} UploadKeyVariable */

/**
 * Every variable that an operator builds with, and the marks the scripts set
 * for a release or a web-only build.
 */
const buildVariableNames = Object.freeze([
  'GAME_SITE_ORIGIN',
  'ANDROID_APPLICATION_ID',
  'APP_LABEL',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
  'BRAND_COLOUR',
  'EXTRA_HANDOFF_SCHEMES',
  'PAYMENT_APP_SCHEMES',
  'SITE_PERMISSIONS',
  'SITE_PERMISSION_ORIGINS',
  'GOOGLE_SERVICES_FILE',
  ...uploadKeyVariableNames,
  'PLAY_SIGNING_CERT_SHA256',
  'APP_RELEASE',
  'EAS_BUILD_PROFILE',
  'EXPO_USE_COMMUNITY_AUTOLINKING',
  webOnlyBuildVariable,
]);

module.exports = {
  buildVariableNames,
  easReleaseEnvironment,
  expandHomeFolder,
  isLocalRelease,
  isReleaseBuild,
  isWebOnlyBuild,
  localReleaseEnvironment,
  recordWebOnlyBuild,
  settingPath,
  settingValue,
  uploadKeyVariableNames,
  webOnlyBuildVariable,
};
