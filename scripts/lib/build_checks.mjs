// The checks that run before any native build starts: the build settings, the
// pictures, the upload key, the JDK, the Android SDK, adb and a device. Each
// check returns problems of the form { setting, problem, fix }, so that one run
// lists all of them, instead of the first one surfacing minutes later deep
// inside Gradle.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './project_environment.mjs';

const require = createRequire(import.meta.url);
const { easReleaseEnvironment, localReleaseEnvironment, settingPath } = require('../../config/build_environment.js');
const { describeSettings, findSettingProblems } = require('../../config/setting_problems.js');
const { findPictureProblems, findPictureWarnings } = require('../../config/launcher_pictures.js');
const { formatProblem, formatProblemList } = require('../../config/setting_problem.js');

/**
 * One thing to put right before a build; `problem` is worded to follow the setting's name.
 * @typedef {{ setting: string, problem: string, fix: string }} Problem
 */

/** Written outside the repository, so that the key can never be committed with it. */
const keystoreRecipe =
  'mkdir -p ~/keys && keytool -genkeypair -v -storetype PKCS12 -keystore ~/keys/upload.keystore -alias upload -keyalg RSA -keysize 2048 -validity 10000';

/** What each part of the upload key is, for an operator who has not set it. */
const uploadKeyFixes = {
  ANDROID_UPLOAD_KEYSTORE: `Set it to the path of your upload keystore; make one with \`${keystoreRecipe}\`.`,
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: "Set it to the keystore's password.",
  ANDROID_UPLOAD_KEY_ALIAS: 'Set it to the alias the key was made with (-alias in the keytool command).',
  ANDROID_UPLOAD_KEY_PASSWORD: "Set it to the key's password: for a PKCS12 keystore, the keystore's password.",
};

/** A Java tool answers at once, or something is wrong with it; never wait for it for long. */
const toolTimeoutMs = 60_000;

/**
 * The two ways to build a release: here, with `npm run build:release`, or on
 * EAS's servers, which bring their own JDK and SDK, keep the upload key and
 * count the version code themselves.
 */
export const releaseKinds = {
  local: { environment: localReleaseEnvironment, command: '`npm run build:release`' },
  eas: { environment: easReleaseEnvironment, command: '`eas build --platform android --profile production`' },
};

/** Everything a release needs before it may start prebuild and Gradle. */
export function findReleaseProblems(env, kind = releaseKinds.local) {
  const releaseEnv = kind.environment(env);
  const buildProblems = [...findSettingProblems(releaseEnv), ...findPictureProblems(projectRoot)];
  if (kind === releaseKinds.eas) return buildProblems;
  return [
    ...buildProblems,
    ...findUploadKeyProblems(releaseEnv),
    ...findJdkProblems(releaseEnv),
    ...findSdkProblems(releaseEnv, process.platform).problems,
  ];
}

/** Everything `npm run android` needs: a debug build and a device to install it on. */
export function findDebugRunProblems(env) {
  const sdk = findSdkProblems(env, process.platform);
  return [
    ...findSettingProblems(env),
    ...findJdkProblems(env),
    ...sdk.problems,
    ...findDeviceProblems(env, sdk.adb),
  ];
}

/** Prints every problem with its setting and fix; returns the exit code for the run. */
export function reportProblems(problems, what) {
  if (problems.length === 0) return 0;
  const count = problems.length === 1 ? 'one problem' : `${problems.length} problems`;
  console.error(`${what} cannot start: ${count} to fix first.\n\n${formatProblemList(problems)}`);
  return 1;
}

/**
 * What a release from these settings is, as the operator will want to read it
 * back, with any warnings: settings that build but are likely not meant, and
 * pictures still the repository's own.
 */
export function describeRelease(env, kind = releaseKinds.local) {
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
    `  Site permissions: ${describeSitePermissions(build)}`,
    `  Firebase project: ${build.firebaseProjectId}`,
    ...(kind === releaseKinds.eas ? [] : [`  Upload key:       ${releaseEnv.ANDROID_UPLOAD_KEY_ALIAS} in ${uploadKeystorePath(releaseEnv)}`]),
    ...[...build.warnings, ...findPictureWarnings(projectRoot)].map((warning) => `  Warning: ${formatProblem(warning)}`),
  ].join('\n');
}

/** What the site's pages may ask for, and the origins whose requests reach the prompt. */
function describeSitePermissions({ sitePermissions, permittedOrigins }) {
  if (sitePermissions.length === 0) return 'none';
  return `${sitePermissions.join(', ')} (for ${permittedOrigins.join(', ')})`;
}

/**
 * The keystore file that ANDROID_UPLOAD_KEYSTORE names: "~" is the home folder,
 * and a relative path is taken from the project root (Gradle, left to itself,
 * would take it from android/app).
 */
export function uploadKeystorePath(env) {
  return settingPath(env.ANDROID_UPLOAD_KEYSTORE ?? '');
}

/** @returns {Problem[]} */
function findUploadKeyProblems(env) {
  const missing = Object.keys(uploadKeyFixes).filter((name) => !env[name]);
  const problems = missing.map((setting) => ({
    setting,
    problem: 'is not set: a release is signed with your upload key',
    fix: uploadKeyFixes[setting],
  }));
  if (!env.ANDROID_UPLOAD_KEYSTORE) return problems;
  const file = uploadKeystorePath(env);
  if (!isFile(file)) {
    return [
      ...problems,
      {
        setting: 'ANDROID_UPLOAD_KEYSTORE',
        problem: `names no file (${file})`,
        fix: `Give the path of your upload keystore; make one with \`${keystoreRecipe}\`.`,
      },
    ];
  }
  if (missing.length > 0) return problems;
  return findKeystoreProblems(env, file);
}

// keytool reads the password from the environment it is given, so it never
// appears on a command line that other users of the machine can list.
const storePasswordFromEnv = ['-storepass:env', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD'];

/** Opens the keystore the way Gradle will, with keytool, before Gradle gets to it. */
function findKeystoreProblems(env, file) {
  const keytool = javaTool(env, 'keytool');
  const storePassword = env.ANDROID_UPLOAD_KEYSTORE_PASSWORD;
  const alias = env.ANDROID_UPLOAD_KEY_ALIAS;
  const listed = runTool(keytool, ['-list', '-keystore', file, ...storePasswordFromEnv, '-alias', alias], env);
  if (listed.missing) {
    // A JAVA_HOME without Java is reported by the JDK's check, with its fix.
    if (env.JAVA_HOME && !isFile(javaTool(env, 'java'))) return [];
    return [{ setting: 'keytool', problem: 'was not found, so the upload key cannot be checked', fix: 'Install a JDK 17 (it brings keytool).' }];
  }
  if (listed.status !== 0) return [keytoolProblem(env, keytool, file, listed.output)];
  if (isPkcs12(file)) {
    if (env.ANDROID_UPLOAD_KEY_PASSWORD === storePassword) return [];
    return [
      {
        setting: 'ANDROID_UPLOAD_KEY_PASSWORD',
        problem: 'differs from ANDROID_UPLOAD_KEYSTORE_PASSWORD, but a PKCS12 keystore has a single password for the store and its key',
        fix: 'Set ANDROID_UPLOAD_KEY_PASSWORD to the keystore password.',
      },
    ];
  }
  return findKeyPasswordProblems(env, keytool, file);
}

/**
 * A JKS store keeps its key under a password of its own. Only a use of the key
 * shows whether that password opens it: a certificate request, which reads the
 * key and writes nothing (its output is dropped).
 */
function findKeyPasswordProblems(env, keytool, file) {
  const args = ['-certreq', '-keystore', file, ...storePasswordFromEnv, '-alias', env.ANDROID_UPLOAD_KEY_ALIAS, '-keypass:env', 'ANDROID_UPLOAD_KEY_PASSWORD'];
  const request = runTool(keytool, args, env);
  if (request.status === 0) return [];
  return [
    {
      setting: 'ANDROID_UPLOAD_KEY_PASSWORD',
      problem: `does not open the key ${env.ANDROID_UPLOAD_KEY_ALIAS} in ${file} (keytool: ${keytoolMessage(request.output)})`,
      fix: 'Give the password the key was made with (-keypass in the keytool command).',
    },
  ];
}

function keytoolProblem(env, keytool, file, output) {
  const message = keytoolMessage(output);
  if (/password was incorrect/i.test(message)) {
    return {
      setting: 'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
      problem: `does not open ${file} (keytool: ${message})`,
      fix: 'Give the password the keystore was made with.',
    };
  }
  if (/alias .* does not exist/i.test(message)) {
    const aliases = keystoreAliases(env, keytool, file);
    return {
      setting: 'ANDROID_UPLOAD_KEY_ALIAS',
      problem: `names no key in ${file} (keytool: ${message})`,
      fix: aliases.length > 0 ? `Set it to the key's alias: the keystore holds ${aliases.join(', ')}.` : 'Set it to the alias the key was made with.',
    };
  }
  return {
    setting: 'ANDROID_UPLOAD_KEYSTORE',
    problem: `is not a keystore keytool can open (${file}; keytool: ${message})`,
    fix: `Name your upload keystore itself; make one with \`${keystoreRecipe}\`.`,
  };
}

/** keytool's own line, without the JVM's notes about JAVA_TOOL_OPTIONS. */
function keytoolMessage(output) {
  const lines = output.split('\n').map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('Picked up '));
  const error = lines.find((line) => line.startsWith('keytool error:'));
  return (error ?? lines.join(' ')).replace(/^keytool error:\s*(\S+Exception:\s*)?/, '');
}

function keystoreAliases(env, keytool, file) {
  const listed = runTool(keytool, ['-list', '-keystore', file, ...storePasswordFromEnv], env);
  if (listed.status !== 0) return [];
  return [...listed.output.matchAll(/^([^,\n]+), [^\n]*, PrivateKeyEntry,/gm)].map((match) => match[1]);
}

/**
 * JKS and JCEKS stores start with their own magic numbers; anything else that
 * keytool opens is a PKCS12 store (DER-encoded, so it starts with a SEQUENCE).
 */
function isPkcs12(file) {
  const head = Buffer.alloc(4);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, 4, 0);
  } finally {
    closeSync(fd);
  }
  const magic = head.readUInt32BE(0);
  return magic !== 0xfeedfeed && magic !== 0xcececece;
}

/** Gradle runs on JAVA_HOME's Java when it is set, else on the first java on PATH. */
function findJdkProblems(env) {
  const java = javaTool(env, 'java');
  const where = env.JAVA_HOME ? `JAVA_HOME (${env.JAVA_HOME})` : 'PATH';
  const result = runTool(java, ['-version'], env);
  if (result.missing && env.JAVA_HOME) {
    return [
      {
        setting: 'JAVA_HOME',
        problem: `names a folder without bin/java (${env.JAVA_HOME})`,
        fix: 'Correct JAVA_HOME to the folder of a JDK 17 (the one holding bin/java), or unset it to use the java on PATH.',
      },
    ];
  }
  if (result.missing) {
    return [{ setting: 'java', problem: `was not found on ${where}`, fix: 'Install a JDK 17 and put its bin folder on PATH, or set JAVA_HOME to it.' }];
  }
  const major = javaMajorVersion(result.output);
  if (result.status !== 0 || major === undefined) {
    return [{ setting: 'java', problem: `-version (on ${where}) failed: ${result.output.trim() || `exit code ${result.status}`}`, fix: 'Install a JDK 17 and set JAVA_HOME to it.' }];
  }
  if (major !== 17) {
    return [
      {
        setting: 'java',
        problem: `on ${where} is version ${major}; React Native's Android build needs a JDK 17`,
        fix: env.JAVA_HOME
          ? 'Correct JAVA_HOME to the folder of a JDK 17, or unset it to use the java on PATH.'
          : 'Install a JDK 17 and set JAVA_HOME to it (or put its bin folder first on PATH).',
      },
    ];
  }
  return [];
}

/** "17.0.15" → 17, "1.8.0_402" → 8, from the version line of `java -version`. */
function javaMajorVersion(output) {
  const match = /version "(\d+)(?:\.(\d+))?[^"]*"/.exec(output);
  if (match === null) return undefined;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

/** Where Android's tools look for the SDK when no variable names it. */
function defaultSdkLocation(platform, env) {
  if (platform === 'darwin') return path.join(homedir(), 'Library', 'Android', 'sdk');
  if (platform === 'win32') return path.join(env.LOCALAPPDATA ?? path.join(homedir(), 'AppData', 'Local'), 'Android', 'Sdk');
  return path.join(homedir(), 'Android', 'Sdk');
}

/**
 * The Android SDK named by ANDROID_HOME, else ANDROID_SDK_ROOT, else found at
 * the default location, with its platform-tools.
 * @returns {{ sdk: string | undefined, adb: string | undefined, problems: Problem[] }}
 */
export function findSdkProblems(env, platform) {
  const setting = env.ANDROID_HOME ? 'ANDROID_HOME' : env.ANDROID_SDK_ROOT ? 'ANDROID_SDK_ROOT' : undefined;
  const sdk = setting === undefined ? defaultSdkLocation(platform, env) : path.resolve(env[setting]);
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

/** The environment for Expo and Gradle: the SDK that the checks found, named for them. */
export function withAndroidHome(env) {
  const { sdk } = findSdkProblems(env, process.platform);
  return sdk === undefined ? env : { ...env, ANDROID_HOME: sdk };
}

/** A debug run installs on the one device or emulator that `adb devices` lists as ready. */
function findDeviceProblems(env, adb) {
  if (adb === undefined) {
    return [{ setting: 'adb', problem: "was found neither in the SDK's platform-tools nor on PATH", fix: 'Install the Android SDK Platform-Tools (they bring adb).' }];
  }
  const result = runTool(adb, ['devices'], env);
  if (result.status !== 0) {
    return [{ setting: 'adb devices', problem: `failed: ${result.output.trim() || `exit code ${result.status}`}`, fix: 'Restart adb with `adb kill-server`, then try again.' }];
  }
  const devices = listedDevices(result.output);
  if (devices.some((device) => device.state === 'device')) return [];
  if (devices.length === 0) {
    return [
      {
        setting: 'adb devices',
        problem: 'lists no device or emulator: none is connected',
        fix: "Start an emulator (Android Studio's Device Manager) or connect a phone with USB debugging turned on.",
      },
    ];
  }
  return devices.map(({ serial, state }) => ({
    setting: `device ${serial}`,
    problem: `is ${state}, not ready`,
    fix: state === 'unauthorized' ? 'Unlock the phone and allow USB debugging in the prompt it shows.' : 'Reconnect it, or restart adb with `adb kill-server`.',
  }));
}

/** `adb devices` prints a heading, then one "serial<TAB>state" line per device. */
function listedDevices(output) {
  return output
    .split('\n')
    .map((line) => /^(\S+)\t(\S+)/.exec(line))
    .filter((match) => match !== null)
    .map(([, serial, state]) => ({ serial, state }));
}

function javaTool(env, name) {
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  return env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', file) : file;
}

/** Runs a tool to completion; `missing` when there is no such program. */
function runTool(command, args, env) {
  const result = spawnSync(command, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: toolTimeoutMs });
  if (result.error !== undefined) {
    const code = /** @type {NodeJS.ErrnoException} */ (result.error).code;
    if (code === 'ENOENT') return { missing: true, status: null, output: '' };
    return { missing: false, status: null, output: String(result.error.message) };
  }
  return { missing: false, status: result.status, output: `${result.stdout}${result.stderr}` };
}

function findOnPath(name, env) {
  const directories = (env.PATH ?? '').split(path.delimiter).filter((directory) => directory !== '');
  return directories.map((directory) => path.join(directory, name)).find(isFile);
}

function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

function isDirectory(folder) {
  return existsSync(folder) && statSync(folder).isDirectory();
}
