// @ts-check
/*
 * How the build reads its environment: which build is a release, which one is
 * for the web alone, and what a setting's value is.
 */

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

module.exports = {
  easReleaseEnvironment,
  isLocalRelease,
  isReleaseBuild,
  isWebOnlyBuild,
  localReleaseEnvironment,
  recordWebOnlyBuild,
  settingValue,
  webOnlyBuildVariable,
};
