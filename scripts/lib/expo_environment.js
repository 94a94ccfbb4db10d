// @ts-check
/*
 * What every run of Expo's CLI from this project gets: no network (the checks
 * answer from the installed SDK, the template comes from node_modules) and no
 * telemetry. CommonJS, so that the Jest tests read the same values.
 */

const offlineExpoEnvironment = Object.freeze({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Record<string, string | undefined>}
 */
function withOfflineExpo(env) {
  return { ...env, ...offlineExpoEnvironment };
}

module.exports = { offlineExpoEnvironment, withOfflineExpo };
