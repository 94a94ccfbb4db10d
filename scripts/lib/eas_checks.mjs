// @ts-check
// What an EAS build will have of this machine's settings. EAS builds from the
// files git tracks and from the EAS environment variables: a value that only a
// git-ignored .env file holds, or a file outside the project (or ignored by
// git), stays behind on this machine, and the build on EAS's servers fails
// there, or builds with another value.
import { createRequire } from 'node:module';
import path from 'node:path';

import { envFileValue } from './env_files.mjs';
import { gitIgnoredFiles } from './git_files.mjs';

const require = createRequire(import.meta.url);
const { buildVariableNames, settingPath, settingValue, uploadKeyVariableNames, webOnlyBuildVariable } = require('../../config/build_environment.js');
const { got } = require('../../config/problem_report.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */

/**
 * The settings that an EAS production build reads from the operator: EAS keeps
 * the upload key and counts the version code itself, and the release and
 * web-only marks are the scripts' own.
 * @type {readonly string[]}
 */
const easSettingNames = buildVariableNames.filter(
  (/** @type {string} */ name) =>
    !(/** @type {readonly string[]} */ (uploadKeyVariableNames)).includes(name) &&
    !['ANDROID_VERSION_CODE', 'APP_RELEASE', 'EAS_BUILD_PROFILE', webOnlyBuildVariable].includes(name),
);

/** Settings that name a file, which EAS takes as a file environment variable. */
const fileSettingNames = ['GOOGLE_SERVICES_FILE'];

/**
 * @param {Environment} env the settings, .env files loaded
 * @param {{ files: readonly string[], root: string, shellValue: (name: string) => string | undefined }} where the .env
 *   files loaded (highest priority first), the project root, and a variable's value before they were loaded
 * @returns {SettingProblem[]}
 */
export function findEasUploadProblems(env, { files, root, shellValue }) {
  const ignored = gitIgnoredFiles(root);
  return easSettingNames.flatMap((name) => {
    const value = settingValue(env, name);
    if (value === undefined) return [];
    // A file left behind is the first thing to fix: its EAS file variable sets the value too.
    const fileProblems = fileSettingNames.includes(name) ? localFileProblems(name, value, root, ignored) : [];
    if (fileProblems.length > 0 || shellValue(name) !== undefined) return fileProblems;
    const file = files.find((candidate) => definedIn(candidate, name));
    return file !== undefined && ignored(file) ? ignoredFileProblems(name, path.relative(root, file), files, ignored, root) : [];
  });
}

/**
 * @param {string} file
 * @param {string} name
 */
function definedIn(file, name) {
  return envFileValue(file, name) !== undefined;
}

/**
 * @param {string} name
 * @param {string} where the file the value comes from, relative to the root
 * @param {readonly string[]} files
 * @param {(file: string) => boolean} ignored
 * @param {string} root
 * @returns {SettingProblem[]}
 */
function ignoredFileProblems(name, where, files, ignored, root) {
  const tracked = files.find((file) => !ignored(file) && definedIn(file, name));
  if (tracked !== undefined && envFileValue(tracked, name) === envFileValue(path.join(root, where), name)) return [];
  const onEas = tracked === undefined ? 'an EAS build does not have it' : `an EAS build takes the value in ${path.relative(root, tracked)} instead`;
  return [
    {
      setting: name,
      problem: `comes from ${where}, which git ignores, so ${onEas}`,
      fix: `Set it as an EAS environment variable (eas env:create --environment production --name ${name} --value …), or move it to .env, which git tracks; then check with \`eas env:exec production 'npm run doctor -- --eas'\`.`,
    },
  ];
}

/**
 * @param {string} name
 * @param {string} value
 * @param {string} root
 * @param {(file: string) => boolean} ignored
 * @returns {SettingProblem[]}
 */
function localFileProblems(name, value, root, ignored) {
  const file = settingPath(value);
  const relative = path.relative(root, file);
  const outside = relative === '' || relative.startsWith('..') || path.isAbsolute(relative);
  if (!outside && !ignored(file)) return [];
  const what = outside ? `names a file outside the project ${got(value)}` : `names a file that git ignores ${got(value)}`;
  return [
    {
      setting: name,
      problem: `${what}, which stays on this machine: an EAS build does not have it`,
      fix: `Upload it as an EAS file variable: eas env:create --environment production --name ${name} --type file --value ${value} --visibility secret (on EAS the variable then names the uploaded file).`,
    },
  ];
}
