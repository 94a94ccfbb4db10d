// @ts-check
/*
 * The Firebase project that the app receives push messages from: a
 * google-services.json downloaded from the Firebase console, named by the
 * build setting GOOGLE_SERVICES_FILE. React Native Firebase builds the default
 * app from it natively, so a file that does not fit the app only shows on the
 * phone, as a start-up without push; it is checked here instead.
 */

const fs = require('node:fs');
const path = require('node:path');

const { expandHomeFolder, isReleaseBuild, recordWebOnlyBuild, settingPath, settingValue, webOnlyBuildVariable } = require('./build_environment');
const { reportInto, throwFirst } = require('./problem_report');

/**
 * A stand-in that lets prebuild and the checks run without a Firebase project.
 * Its "demo-" project id is Firebase's mark of a project that does not exist.
 */
const demoGoogleServicesFile = './config/google-services.demo.json';

/** @typedef {import('./problem_report').SettingProblem} SettingProblem */
/** @typedef {import('./problem_report').ReportProblem} ReportProblem */

/**
 * @typedef {object} FirebaseSettings
 * @property {string} googleServicesFile The google-services.json, relative to the project root or absolute ("~" expanded).
 * @property {string} projectId The Firebase project's id.
 * @property {boolean} usesDemoConfig True when the app is built with the demo stand-in.
 */

/**
 * Checks the file without stopping at the first problem.
 * @param {import('./build_environment').BuildEnvironment} env
 * @param {string | undefined} applicationId The Android application id that the file must hold an app for;
 *   undefined leaves that check out (the id itself is wrong, or the build is for the web, which has no Firebase).
 * @returns {{ settings?: FirebaseSettings, problems: SettingProblem[] }} settings only when the file can be read
 */
function checkFirebaseSettings(env, applicationId) {
  /** @type {SettingProblem[]} */
  const problems = [];
  const report = reportInto(problems, 'GOOGLE_SERVICES_FILE');
  const setting = settingValue(env, 'GOOGLE_SERVICES_FILE');
  if (setting === undefined && isReleaseBuild(env)) {
    report(
      "must be set for a release build: name the google-services.json of the operator's Firebase project",
      "Download google-services.json from the Firebase console (Project settings, your Android app) and set GOOGLE_SERVICES_FILE to its path.",
    );
    return { problems };
  }
  const given = setting ?? demoGoogleServicesFile;
  const got = `(got ${JSON.stringify(given)})`;
  if (given.trim() === '') {
    report(`must name a google-services.json file ${got}`, 'Set it to the path of the file, absolute or relative to the project root.');
    return { problems };
  }
  // Expo copies the file into the native project from this path, which it too takes from the project root.
  const googleServicesFile = expandHomeFolder(given);
  const config = parseConfigFile(settingPath(given), given, got, report);
  if (config === undefined) return { problems };
  const projectId = checkProject(config, got, report);
  if (projectId === undefined) return { problems };
  const usesDemoConfig = projectId.startsWith('demo-');
  if (usesDemoConfig && isReleaseBuild(env)) {
    report(
      `names the demo project ${projectId}, which cannot send messages ${got}`,
      "A release build needs a real Firebase project: set it to the google-services.json of the operator's project.",
    );
  }
  if (applicationId !== undefined) checkAndroidApp(config, applicationId, got, report);
  return { settings: { googleServicesFile, projectId, usesDemoConfig }, problems };
}

/**
 * @param {Record<string, string | undefined>} env The build's environment (process.env when the app config
 *   is evaluated). A web-only build is recorded in it, for the processes that the build starts.
 * @param {string} applicationId The Android application id that the file must hold an app for.
 * @param {readonly string[]} argv The command line of the process evaluating the config.
 * @returns {FirebaseSettings}
 * @throws {import('./problem_report').ConfigError} for the first problem
 */
function readFirebaseSettings(env, applicationId, argv = process.argv) {
  // Firebase runs on Android only: a web build needs no app for the id in the file.
  const { settings, problems } = checkFirebaseSettings(env, recordWebOnlyBuild(env, argv) ? undefined : applicationId);
  throwFirst(problems);
  return /** @type {FirebaseSettings} */ (settings);
}

/**
 * @param {string} file
 * @param {string} given the setting's value, which names `file`
 * @param {string} got
 * @param {ReportProblem} report
 * @returns {unknown} the parsed file; undefined when it can't be read
 */
function parseConfigFile(file, given, got, report) {
  /** @type {string} */
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT') {
      // The path once: the setting's value, and the file it names when that differs.
      const where = file === given ? got : `(${file}) ${got}`;
      report(`names a file that does not exist ${where}`, 'Give the path of the google-services.json: absolute, under ~ or relative to the project root.');
    } else if (code === 'EISDIR') {
      report(
        `names a folder, not a file ${file === given ? got : `(${file}) ${got}`}`,
        fs.existsSync(path.join(file, 'google-services.json'))
          ? `Name the file in it: ${JSON.stringify(`${given.replace(/\/$/, '')}/google-services.json`)}.`
          : 'Give the path of the google-services.json file itself, not of the folder that holds it.',
      );
    } else {
      report(`cannot be read (${String(error)}) ${got}`, 'Make the file readable by the user who builds.');
    }
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    report(
      `is not valid JSON (${error instanceof Error ? error.message : String(error)}) ${got}`,
      'Download google-services.json from the Firebase console again.',
    );
    return undefined;
  }
}

/**
 * @param {unknown} config
 * @param {string} got
 * @param {ReportProblem} report
 * @returns {string | undefined} the project id
 */
function checkProject(config, got, report) {
  const projectInfo = field(config, 'project_info');
  const projectId = field(projectInfo, 'project_id');
  const projectNumber = field(projectInfo, 'project_number');
  if (!isText(projectId) || !isText(projectNumber)) {
    report(
      `is not a google-services.json: it lacks project_info.project_id or project_info.project_number ${got}`,
      'Use the google-services.json of the Android app from the Firebase console, not another Firebase or Google Cloud file.',
    );
    return undefined;
  }
  return projectId;
}

/**
 * @param {unknown} config
 * @param {string} applicationId
 * @param {string} got
 * @param {ReportProblem} report
 */
function checkAndroidApp(config, applicationId, got, report) {
  const clients = field(config, 'client');
  if (!Array.isArray(clients)) {
    report(`is not a google-services.json: it has no client list ${got}`, 'Download google-services.json from the Firebase console again.');
    return;
  }
  const packageOf = (/** @type {unknown} */ client) =>
    field(field(field(client, 'client_info'), 'android_client_info'), 'package_name');
  const client = clients.find((candidate) => packageOf(candidate) === applicationId);
  if (client === undefined) {
    const packages = clients.map(packageOf).filter(isText);
    report(
      `holds no Android app for the application id ${applicationId} ` +
        `(it has ${packages.length === 0 ? 'none' : packages.join(', ')}) ${got}`,
      'Add the app to the Firebase project and download the file again, or set ANDROID_APPLICATION_ID to match.',
    );
    return;
  }
  const appId = field(field(client, 'client_info'), 'mobilesdk_app_id');
  const apiKeys = field(client, 'api_key');
  const apiKey = Array.isArray(apiKeys) ? field(apiKeys[0], 'current_key') : undefined;
  if (!isText(appId) || !isText(apiKey)) {
    report(
      `has an Android app for ${applicationId} without its mobilesdk_app_id or api_key ${got}`,
      'Download google-services.json from the Firebase console again.',
    );
  }
}

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {unknown}
 */
function field(value, name) {
  return typeof value === 'object' && value !== null ? /** @type {Record<string, unknown>} */ (value)[name] : undefined;
}

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function isText(value) {
  return typeof value === 'string' && value.trim() !== '';
}

module.exports = { checkFirebaseSettings, demoGoogleServicesFile, readFirebaseSettings, webOnlyBuildVariable };
