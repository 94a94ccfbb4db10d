// The checks that run before any native build starts: the .env files' lines,
// the build settings, the pictures, the upload key, the JDK, the Android SDK,
// adb and a device, and for EAS what stays on this machine. Each
// check returns problems of the form { setting, problem, fix }, so that one run
// lists all of them, instead of the first one surfacing minutes later deep
// inside Gradle.
import { createRequire } from 'node:module';

import { describeAppLinks, findAppLinkProblems, findAppLinkWarnings } from './app_links.mjs';
import { findSdkProblems } from './android_sdk_checks.mjs';
import { findDeviceProblems } from './device_checks.mjs';
import { findEasFileWarnings, findEasUploadProblems } from './eas_checks.mjs';
import { findEnvLineProblems as readEnvLineProblems } from './env_files.mjs';
import { findKeptPasswords, findUnknownNames, settingNameFor } from './env_names.mjs';
import { findJdkProblems } from './jdk_checks.mjs';
import { loadedEnvFiles, projectRoot, shellEnvironment, shellValue } from './project_environment.mjs';
import { findUploadKeyProblems, uploadKeystorePath } from './upload_key_checks.mjs';

const require = createRequire(import.meta.url);
const { easReleaseEnvironment, localReleaseEnvironment } = require('../../config/build_environment.js');
const { checkBuildSettings } = require('../../config/build_settings.js');
const { describeSettings, findSettingProblems } = require('../../config/settings_review.js');
const { findPictureProblems, findPictureWarnings } = require('../../config/launcher_pictures.js');
const { formatProblem, formatProblemList } = require('../../config/problem_report.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */
/**
 * @typedef {object} ReleaseKind
 * @property {(env: Environment) => Environment} environment the settings as that build takes them
 * @property {string} command
 */

/**
 * The two ways to build a release: here, with `npm run build:release`, or on
 * EAS's servers, which bring their own JDK and SDK, keep the upload key and
 * count the version code themselves.
 */
/** @type {{ local: ReleaseKind, eas: ReleaseKind }} */
export const releaseKinds = {
  local: { environment: localReleaseEnvironment, command: '`npm run build:release`' },
  eas: { environment: easReleaseEnvironment, command: '`eas build --platform android --profile production`' },
};

/**
 * Everything a release needs before it may start prebuild and Gradle.
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findReleaseProblems(env, kind = releaseKinds.local) {
  const releaseEnv = kind.environment(env);
  // A release does not start on a misspelt setting: the build would go on with its default.
  const envFileProblems = [...findEnvLineProblems(), ...findUnknownNames(loadedEnvFiles(), projectRoot).nearMisses];
  return [...envFileProblems, ...withoutSettings(findBuildProblems(releaseEnv, kind), envFileProblems)];
}

/**
 * @param {Environment} releaseEnv
 * @param {ReleaseKind} kind
 * @returns {SettingProblem[]}
 */
function findBuildProblems(releaseEnv, kind) {
  const buildProblems = [
    ...findSettingProblems(releaseEnv),
    ...findAppLinkProblems(releaseEnv),
    ...findPictureProblems(projectRoot),
  ];
  if (kind === releaseKinds.eas) {
    return [...buildProblems, ...findEasUploadProblems(releaseEnv, { files: loadedEnvFiles(), root: projectRoot, shellValue })];
  }
  return [
    ...buildProblems,
    ...findUploadKeyProblems(releaseEnv),
    ...findJdkProblems(releaseEnv),
    ...findSdkProblems(releaseEnv, process.platform).problems,
  ];
}

/**
 * Everything `npm run android` needs: a debug build and a device to install it on.
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findDebugRunProblems(env) {
  const sdk = findSdkProblems(env, process.platform);
  const envFileProblems = findEnvLineProblems();
  return [...envFileProblems, ...withoutSettings([...findSettingProblems(env), ...findJdkProblems(env), ...sdk.problems, ...findDeviceProblems(env, sdk.adb)], envFileProblems)];
}

/**
 * The lines of the .env files loaded that Expo's loader reads otherwise than
 * they are written, "$NAME" replaced by nothing included.
 * @returns {SettingProblem[]}
 */
function findEnvLineProblems() {
  // A fix for a misspelt setting's line writes the setting's own name, so that it is right at once.
  return readEnvLineProblems(loadedEnvFiles(), projectRoot, shellEnvironment(), settingNameFor);
}

/**
 * For the commands that run without the checks (the preview, the pictures, the
 * statement file): the .env lines that Expo's loader reads otherwise than
 * written, and the names that nothing reads, as warnings on the terminal, so
 * that no value is changed or dropped without a word.
 */
export function warnOfEnvFileProblems() {
  const names = findUnknownNames(loadedEnvFiles(), projectRoot);
  for (const warning of [...findEnvLineProblems(), ...names.nearMisses, ...names.unknown]) console.error(`Warning: ${formatProblem(warning)}`);
}

/**
 * `problems` but those of a setting whose .env line is misread: the checks saw
 * the misread value, so what they say of it (a keystore password that opens
 * nothing, say) would send the operator after the wrong cause.
 * @param {readonly SettingProblem[]} problems
 * @param {readonly SettingProblem[]} envFileProblems
 */
function withoutSettings(problems, envFileProblems) {
  const misread = new Set(envFileProblems.map(({ setting }) => setting));
  return problems.filter(({ setting }) => !misread.has(setting));
}

/**
 * The names in the .env files that nothing reads, and passwords in a file
 * that git keeps; a near miss of a setting name is among them for a debug
 * run, which it does not stop.
 * @param {{ nearMisses: boolean }} include
 * @returns {SettingProblem[]}
 */
function findEnvFileWarnings({ nearMisses }) {
  const names = findUnknownNames(loadedEnvFiles(), projectRoot);
  return [...(nearMisses ? names.nearMisses : []), ...names.unknown, ...findKeptPasswords(loadedEnvFiles(), projectRoot)];
}

/**
 * What builds for `npm run android`, but is likely not what the operator wants.
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findDebugRunWarnings(env) {
  return [...findEnvFileWarnings({ nearMisses: true }), ...findSettingWarnings(env)];
}

/**
 * What builds, but is likely not what the operator wants: settings (a long
 * label, the stock name), pictures still the repository's own, and for EAS the
 * files it has only from its own file variables.
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findReleaseWarnings(env, kind = releaseKinds.local) {
  const releaseEnv = kind.environment(env);
  const easWarnings = kind === releaseKinds.eas ? findEasFileWarnings(releaseEnv, { root: projectRoot }) : [];
  return [...findEnvFileWarnings({ nearMisses: false }), ...findSettingWarnings(releaseEnv), ...findAppLinkWarnings(releaseEnv), ...findPictureWarnings(projectRoot), ...easWarnings];
}

/**
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
function findSettingWarnings(env) {
  return checkBuildSettings(env).settings.warnings;
}

/**
 * Prints every problem with its setting and fix, and with them the warnings,
 * so that one round of fixes can see to both; returns the exit code for the run.
 * @param {readonly SettingProblem[]} problems
 * @param {string} what
 * @param {readonly SettingProblem[]} warnings
 */
export function reportProblems(problems, what, warnings = []) {
  if (problems.length === 0) return 0;
  const count = problems.length === 1 ? 'one problem' : `${problems.length} problems`;
  const warningList = warnings.length === 0 ? '' : `\nAnd ${warnings.length === 1 ? 'a warning' : `${warnings.length} warnings`}: these build, but are likely not what you want.\n\n${formatWarnings(warnings)}\n`;
  console.error(`${what} cannot start: ${count} to fix first.\n\n${formatProblemList(problems)}${warningList}`);
  return 1;
}

/**
 * One line each, as the checks print them beside what they would build.
 * @param {readonly SettingProblem[]} warnings
 */
export function formatWarnings(warnings) {
  return warnings.map((warning) => `  Warning: ${formatProblem(warning)}`).join('\n');
}

/**
 * What a release from these settings is, as the operator will want to read it
 * back, with any warnings: settings that build but are likely not meant, and
 * pictures still the repository's own.
 * @param {Environment} env
 * @param {ReleaseKind} kind
 * @param {readonly SettingProblem[]} warnings findReleaseWarnings of the same settings, which the caller has shown with any problems
 */
export function describeRelease(env, kind, warnings) {
  const releaseEnv = kind.environment(env);
  const build = describeSettings(releaseEnv);
  const versionCode = kind === releaseKinds.eas ? "counted by EAS" : `version code ${build.androidVersionCode}`;
  return [
    `  Game site:        ${build.gameSiteOrigin} (the app opens ${build.startAddress})`,
    `  Application id:   ${build.androidApplicationId}`,
    `  Label:            ${build.launcherLabel}`,
    `  Version:          ${build.appVersion} (${versionCode})`,
    `  Brand colour:     ${build.brandColour}`,
    `  Hand-off schemes: ${build.handOffSchemes.join(', ')}`,
    `  Payment apps:     ${build.paymentAppSchemes.join(', ') || 'none'}`,
    `  Site permissions: ${describeSitePermissions(build)}`,
    `  Firebase project: ${build.firebaseProjectId}`,
    ...(kind === releaseKinds.eas ? [] : [`  Upload key:       ${releaseEnv.ANDROID_UPLOAD_KEY_ALIAS} in ${uploadKeystorePath(releaseEnv)}`]),
    ...describeAppLinks(releaseEnv),
    ...(warnings.length === 0 ? [] : [formatWarnings(warnings)]),
  ].join('\n');
}

/**
 * What the site's pages may ask for, and the origins whose requests reach the prompt.
 * @param {{ sitePermissions: readonly string[], permittedOrigins: readonly string[] }} build
 */
function describeSitePermissions({ sitePermissions, permittedOrigins }) {
  if (sitePermissions.length === 0) return 'none';
  return `${sitePermissions.join(', ')} (for ${permittedOrigins.join(', ')})`;
}

