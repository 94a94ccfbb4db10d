// @ts-check
/*
 * What every run of Expo's CLI from this project gets: no network (the checks
 * answer from the installed SDK, the template comes from node_modules) and no
 * telemetry. CommonJS, so that the Jest tests read the same values.
 */

const { buildVariableNames } = require('../../config/build_environment');

const offlineExpoEnvironment = Object.freeze({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Record<string, string | undefined>}
 */
function withOfflineExpo(env) {
  return { ...env, ...offlineExpoEnvironment };
}

/**
 * Turns `env` into the environment of the project's own checks, in place: the
 * checks expect the default settings, so none of the operator's exported
 * settings is kept, and Expo's CLI (and every script) reads no .env file.
 * @param {Record<string, string | undefined>} env
 */
function applyDefaultSettings(env) {
  for (const name of buildVariableNames) delete env[name];
  Object.assign(env, offlineExpoEnvironment, { EXPO_NO_DOTENV: '1' });
}

/**
 * A copy of `env` as the project's own checks run with it (see applyDefaultSettings).
 * @template {Record<string, string | undefined>} Env
 * @param {Readonly<Env>} env
 * @returns {Env}
 */
function withDefaultSettings(env) {
  const copy = /** @type {Env} */ ({ ...env });
  applyDefaultSettings(copy);
  return copy;
}

module.exports = { offlineExpoEnvironment, applyDefaultSettings, withDefaultSettings, withOfflineExpo };
