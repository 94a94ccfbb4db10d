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

const { BuildSettingError, isReleaseBuild } = require('./build_settings');

const projectRoot = path.resolve(__dirname, '..');

/**
 * A stand-in that lets prebuild and the checks run without a Firebase project.
 * Its "demo-" project id is Firebase's mark of a project that does not exist.
 */
const demoGoogleServicesFile = './config/google-services.demo.json';

/**
 * @typedef {object} FirebaseSettings
 * @property {string} googleServicesFile The google-services.json, relative to the project root or absolute.
 * @property {string} projectId The Firebase project's id.
 * @property {boolean} usesDemoConfig True when the app is built with the demo stand-in.
 */

/**
 * @param {import('./build_settings').BuildEnvironment} env
 * @param {string} applicationId The Android application id that the file must hold an app for.
 * @returns {FirebaseSettings}
 */
function readFirebaseSettings(env, applicationId) {
  const setting = env.GOOGLE_SERVICES_FILE;
  if (setting === undefined && isReleaseBuild(env)) {
    throw new BuildSettingError(
      'GOOGLE_SERVICES_FILE',
      '',
      "must be set for a release build: name the google-services.json of the operator's Firebase project",
    );
  }
  const googleServicesFile = setting ?? demoGoogleServicesFile;
  /** @type {(problem: string) => never} */
  const fail = (problem) => {
    throw new BuildSettingError('GOOGLE_SERVICES_FILE', googleServicesFile, problem);
  };
  if (googleServicesFile.trim() === '') fail('must name a google-services.json file');

  const config = parseConfigFile(path.resolve(projectRoot, googleServicesFile), fail);
  const projectId = checkProject(config, fail);
  const usesDemoConfig = projectId.startsWith('demo-');
  if (usesDemoConfig && isReleaseBuild(env)) {
    fail(`names the demo project ${projectId}, which cannot send messages; a release build needs a real Firebase project`);
  }
  checkAndroidApp(config, applicationId, fail);
  return { googleServicesFile, projectId, usesDemoConfig };
}

/**
 * @param {string} file
 * @param {(problem: string) => never} fail
 * @returns {unknown}
 */
function parseConfigFile(file, fail) {
  /** @type {string} */
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return fail(code === 'ENOENT' ? `names a file that does not exist (${file})` : `cannot be read (${String(error)})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    return fail(`is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * @param {unknown} config
 * @param {(problem: string) => never} fail
 * @returns {string} the project id
 */
function checkProject(config, fail) {
  const projectInfo = field(config, 'project_info');
  const projectId = field(projectInfo, 'project_id');
  const projectNumber = field(projectInfo, 'project_number');
  if (!isText(projectId) || !isText(projectNumber)) {
    fail('is not a google-services.json: it lacks project_info.project_id or project_info.project_number');
  }
  return /** @type {string} */ (projectId);
}

/**
 * @param {unknown} config
 * @param {string} applicationId
 * @param {(problem: string) => never} fail
 */
function checkAndroidApp(config, applicationId, fail) {
  const clients = field(config, 'client');
  if (!Array.isArray(clients)) fail('is not a google-services.json: it has no client list');
  const packageOf = (/** @type {unknown} */ client) =>
    field(field(field(client, 'client_info'), 'android_client_info'), 'package_name');
  const client = clients.find((candidate) => packageOf(candidate) === applicationId);
  if (client === undefined) {
    const packages = clients.map(packageOf).filter(isText);
    fail(
      `holds no Android app for the application id ${applicationId} ` +
        `(it has ${packages.length === 0 ? 'none' : packages.join(', ')}): ` +
        'add the app to the Firebase project and download the file again, or set ANDROID_APPLICATION_ID to match',
    );
  }
  const appId = field(field(client, 'client_info'), 'mobilesdk_app_id');
  const apiKeys = field(client, 'api_key');
  const apiKey = Array.isArray(apiKeys) ? field(apiKeys[0], 'current_key') : undefined;
  if (!isText(appId) || !isText(apiKey)) {
    fail(`has an Android app for ${applicationId} without its mobilesdk_app_id or api_key`);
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

module.exports = { demoGoogleServicesFile, readFirebaseSettings };
