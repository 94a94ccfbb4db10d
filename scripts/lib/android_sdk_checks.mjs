// @ts-check
// The Android SDK that Expo and Gradle build with, and its platform-tools (adb).
import { homedir } from 'node:os';
import path from 'node:path';

import { findOnPath, isDirectory, isFile } from './tool_runs.mjs';

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */

/**
 * Where Android's tools look for the SDK when no variable names it.
 * @param {NodeJS.Platform} platform
 * @param {Environment} env
 */
function defaultSdkLocation(platform, env) {
  if (platform === 'darwin') return path.join(homedir(), 'Library', 'Android', 'sdk');
  if (platform === 'win32') return path.join(env.LOCALAPPDATA ?? path.join(homedir(), 'AppData', 'Local'), 'Android', 'Sdk');
  return path.join(homedir(), 'Android', 'Sdk');
}

/**
 * The Android SDK named by ANDROID_HOME, else ANDROID_SDK_ROOT, else found at
 * the default location, with its platform-tools.
 * @param {Environment} env
 * @param {NodeJS.Platform} platform
 * @returns {{ sdk: string | undefined, adb: string | undefined, problems: SettingProblem[] }}
 */
export function findSdkProblems(env, platform) {
  const setting = env.ANDROID_HOME ? 'ANDROID_HOME' : env.ANDROID_SDK_ROOT ? 'ANDROID_SDK_ROOT' : undefined;
  const sdk = setting === undefined ? defaultSdkLocation(platform, env) : path.resolve(env[setting] ?? '');
  const adbName = platform === 'win32' ? 'adb.exe' : 'adb';
  const adbOnPath = findOnPath(adbName, env);
  if (!isDirectory(sdk)) {
    return {
      sdk: undefined,
      adb: adbOnPath,
      problems: [
        {
          setting: setting ?? 'ANDROID_HOME',
          problem: setting === undefined ? `is not set, and there is no Android SDK at its default location ${sdk}` : `names no folder (${sdk})`,
          fix: 'Install the Android SDK (with Android Studio, or its command-line tools) and set ANDROID_HOME to its folder.',
        },
      ],
    };
  }
  const platformAdb = path.join(sdk, 'platform-tools', adbName);
  if (!isFile(platformAdb)) {
    return {
      sdk,
      adb: adbOnPath,
      problems: [
        {
          setting: setting ?? 'Android SDK',
          problem: `${setting === undefined ? `at ${sdk}` : `names an SDK (${sdk})`} without platform-tools`,
          fix: 'Install "Android SDK Platform-Tools" with Android Studio\'s SDK Manager (or `sdkmanager "platform-tools"`).',
        },
      ],
    };
  }
  return { sdk, adb: platformAdb, problems: [] };
}

/**
 * The environment for Expo and Gradle: the SDK that the checks found, named for them.
 * @template {Environment} Env
 * @param {Env} env
 * @returns {Env}
 */
export function withAndroidHome(env) {
  const { sdk } = findSdkProblems(env, process.platform);
  return sdk === undefined ? env : { ...env, ANDROID_HOME: sdk };
}
