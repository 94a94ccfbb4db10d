// @ts-check
/*
 * Every build setting checked at once, for the checks that run before a build:
 * an operator fixes all the problems in one go, instead of meeting them one
 * build at a time, as the build itself (which stops at the first) would show them.
 */

const { checkBuildSettings, readBuildSettings } = require('./build_settings');
const { checkFirebaseSettings } = require('./firebase_settings');
const { throwFirst } = require('./problem_report');

/** @typedef {import('./build_environment').BuildEnvironment} BuildEnvironment */
/** @typedef {import('./problem_report').SettingProblem} SettingProblem */

/**
 * What a build made from the settings will be, for the operator to read back
 * before a release.
 * @typedef {object} BuildDescription
 * @property {string} gameSiteOrigin
 * @property {string} startAddress The page the app opens.
 * @property {string} androidApplicationId
 * @property {string} launcherLabel
 * @property {string} appVersion The version name, X.Y.Z.
 * @property {number} androidVersionCode
 * @property {string} brandColour
 * @property {string[]} handOffSchemes
 * @property {string[]} paymentAppSchemes The operator's wallets, among the hand-off schemes.
 * @property {import('./rules/site_permission_names').SitePermission[]} sitePermissions
 * @property {string[]} permittedOrigins The origins whose pages may ask for them, the game site's first.
 * @property {string} firebaseProjectId
 * @property {boolean} usesDemoSite
 * @property {boolean} usesDemoFirebaseProject
 * @property {SettingProblem[]} warnings Settings that build but would likely be better changed (a long label).
 */

/**
 * Every problem of every setting, each with its fix: the release rules apply
 * when env.APP_RELEASE is "1" (or env.EAS_BUILD_PROFILE is "production"). The
 * Firebase file is checked against the application id only when that id is valid.
 * @param {BuildEnvironment} env
 * @returns {SettingProblem[]} empty when a build would accept the settings
 */
function findSettingProblems(env) {
  const { settings, problems } = checkBuildSettings(env);
  const applicationIdIsValid = !problems.some(({ setting }) => setting === 'ANDROID_APPLICATION_ID');
  const firebase = checkFirebaseSettings(env, applicationIdIsValid ? settings.androidApplicationId : undefined);
  return [...problems, ...firebase.problems];
}

/**
 * @param {BuildEnvironment} env
 * @returns {BuildDescription}
 * @throws {import('./problem_report').ConfigError} when findSettingProblems(env) is not empty
 */
function describeSettings(env) {
  const settings = readBuildSettings(env);
  const firebaseCheck = checkFirebaseSettings(env, settings.androidApplicationId);
  throwFirst(firebaseCheck.problems);
  const firebase = /** @type {import('./firebase_settings').FirebaseSettings} */ (firebaseCheck.settings);
  return {
    gameSiteOrigin: settings.gameSiteOrigin,
    startAddress: settings.startAddress,
    androidApplicationId: settings.androidApplicationId,
    launcherLabel: settings.launcherLabel,
    appVersion: settings.appVersion,
    androidVersionCode: settings.androidVersionCode,
    brandColour: settings.brandColour,
    handOffSchemes: settings.handOffSchemes,
    paymentAppSchemes: settings.paymentAppSchemes,
    sitePermissions: settings.sitePermissions,
    permittedOrigins: settings.permittedOrigins,
    firebaseProjectId: firebase.projectId,
    usesDemoSite: settings.usesDemoSite,
    usesDemoFirebaseProject: firebase.usesDemoConfig,
    warnings: settings.warnings,
  };
}

module.exports = { describeSettings, findSettingProblems };
