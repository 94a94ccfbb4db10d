// @ts-check
/*
 * How the build reads its environment: which build is a release, and what a
 * setting's value is.
 */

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

module.exports = { easReleaseEnvironment, isLocalRelease, isReleaseBuild, localReleaseEnvironment, settingValue };
