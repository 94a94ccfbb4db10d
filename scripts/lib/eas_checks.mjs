// @ts-check
// What an EAS build will have of this machine's settings. EAS builds from the
// project's files that git does not ignore and from the EAS environment
// variables: a value that only a git-ignored .env file holds, or a file outside
// the project (or ignored by git), stays behind on this machine, and the build
// on EAS's servers fails there, or builds with another value. And eas-cli,
// which starts the build, reads the settings it needs here from its shell.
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
 * The settings that eas-cli must find in the shell it runs in. It evaluates
 * app.config.ts on this machine with EXPO_NO_DOTENV=1, reading no .env file:
 * first with the shell's variables alone, then with EAS's plain-text and
 * sensitive ones added, and takes the upload key and the version count by the
 * application id it finds. EAS's secret file variable is in neither reading, so
 * the Firebase file must be named in the shell, and the application id beside
 * it, which the file must hold an app for in both readings.
 */
const shellSettingNames = ['ANDROID_APPLICATION_ID', 'GOOGLE_SERVICES_FILE'];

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
    if (value === undefined || shellValue(name) !== undefined) return [];
    const file = files.find((candidate) => definedIn(candidate, name));
    if (file === undefined) return [];
    if (shellSettingNames.includes(name)) return [notInShellProblem(name, path.relative(root, file))];
    return ignored(file) ? ignoredFileProblems(name, path.relative(root, file), files, ignored, root) : [];
  });
}

/**
 * @param {string} name
 * @param {string} where the .env file the value comes from, relative to the root
 * @returns {SettingProblem}
 */
function notInShellProblem(name, where) {
  const exported = shellSettingNames.map((setting) => `${setting}=…`).join(' ');
  return {
    setting: name,
    problem: `comes from ${where}, but eas-cli reads no .env file: it evaluates app.config.ts on this machine with the shell's variables and EAS's plain-text and sensitive ones, and takes the upload key and the version count by the application id it finds there`,
    fix:
      name === 'GOOGLE_SERVICES_FILE'
        ? `Export it in the shell that runs eas, beside the application id (export ${exported}): EAS's secret file variable is not among what eas-cli reads here.`
        : `Set it as an EAS environment variable (eas env:set production --name ${name} --value … --visibility plaintext), and export it in the shell that runs eas, beside the Firebase file (export ${exported}).`,
  };
}

/**
 * Files the settings name that an EAS build can have only as EAS file variables:
 * this machine cannot see EAS's variables, so each is a reminder, not a problem.
 * @param {Environment} env the settings, .env files loaded
 * @param {{ root: string }} where the project root
 * @returns {SettingProblem[]}
 */
export function findEasFileWarnings(env, { root }) {
  const ignored = gitIgnoredFiles(root);
  return fileSettingNames.flatMap((name) => {
    const value = settingValue(env, name);
    if (value === undefined) return [];
    const file = settingPath(value);
    if (!staysOnThisMachine(file, root, ignored)) return [];
    const where = isOutside(file, root) ? 'a file outside the project' : 'a file that git ignores';
    return [
      {
        setting: name,
        problem: `names ${where} ${got(value)}: an EAS build has it only as the EAS file variable ${name}, which this check cannot see`,
        fix: `Upload it once, if not yet done: eas env:set production --name ${name} --type file --value ${value} --visibility secret. On EAS's servers ${name} then names the uploaded file; here it keeps naming yours.`,
      },
    ];
  });
}

/**
 * @param {string} file
 * @param {string} root
 */
function isOutside(file, root) {
  const relative = path.relative(root, file);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative);
}

/**
 * @param {string} file
 * @param {string} root
 * @param {(file: string) => boolean} ignored
 */
function staysOnThisMachine(file, root, ignored) {
  return isOutside(file, root) || ignored(file);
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
      fix: `Set it as an EAS environment variable (eas env:set production --name ${name} --value …); then check with \`eas env:exec production 'npm run doctor -- --eas'\`.`,
    },
  ];
}
