// @ts-check
// The upload key a local release is signed with: its four settings, and the
// keystore opened with keytool the way Gradle will open it.
import { closeSync, openSync, readSync } from 'node:fs';
import { createRequire } from 'node:module';

import { javaTool } from './jdk_checks.mjs';
import { isFile, runTool } from './tool_runs.mjs';

const require = createRequire(import.meta.url);
const { settingPath, uploadKeyVariableNames } = require('../../config/build_environment.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */
/** @typedef {import('../../config/build_environment.js').BuildEnvironment} Environment */

/** Written outside the repository, so that the key can never be committed with it. */
const keystoreRecipe =
  'mkdir -p ~/keys && keytool -genkeypair -v -storetype PKCS12 -keystore ~/keys/upload.keystore -alias upload -keyalg RSA -keysize 2048 -validity 10000';

/**
 * What each part of the upload key is, for an operator who has not set it.
 * @type {Readonly<Record<import('../../config/build_environment.js').UploadKeyVariable, string>>}
 */
const uploadKeyFixes = {
  ANDROID_UPLOAD_KEYSTORE: `Set it to the path of your upload keystore; make one with \`${keystoreRecipe}\`.`,
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: "Set it to the keystore's password.",
  ANDROID_UPLOAD_KEY_ALIAS: 'Set it to the alias the key was made with (-alias in the keytool command).',
  ANDROID_UPLOAD_KEY_PASSWORD: "Set it to the key's password: for a PKCS12 keystore, the keystore's password.",
};

/**
 * The keystore file that ANDROID_UPLOAD_KEYSTORE names: "~" is the home folder,
 * and a relative path is taken from the project root (Gradle, left to itself,
 * would take it from android/app).
 * @param {Environment} env
 */
export function uploadKeystorePath(env) {
  return settingPath(env.ANDROID_UPLOAD_KEYSTORE ?? '');
}

/**
 * @param {Environment} env
 * @returns {SettingProblem[]}
 */
export function findUploadKeyProblems(env) {
  const missing = uploadKeyVariableNames.filter((name) => !env[name]);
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
export const storePasswordFromEnv = ['-storepass:env', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD'];

/**
 * Opens the keystore the way Gradle will, with keytool, before Gradle gets to it.
 * @param {Environment} env
 * @param {string} file
 * @returns {SettingProblem[]}
 */
function findKeystoreProblems(env, file) {
  const keytool = javaTool(env, 'keytool');
  const storePassword = env.ANDROID_UPLOAD_KEYSTORE_PASSWORD;
  const alias = env.ANDROID_UPLOAD_KEY_ALIAS ?? '';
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
 * @param {Environment} env
 * @param {string} keytool
 * @param {string} file
 * @returns {SettingProblem[]}
 */
function findKeyPasswordProblems(env, keytool, file) {
  const args = ['-certreq', '-keystore', file, ...storePasswordFromEnv, '-alias', env.ANDROID_UPLOAD_KEY_ALIAS ?? '', '-keypass:env', 'ANDROID_UPLOAD_KEY_PASSWORD'];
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

/**
 * @param {Environment} env
 * @param {string} keytool
 * @param {string} file
 * @param {string} output
 * @returns {SettingProblem}
 */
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

/**
 * keytool's own line, without the JVM's notes about JAVA_TOOL_OPTIONS.
 * @param {string} output
 */
function keytoolMessage(output) {
  const lines = output.split('\n').map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('Picked up '));
  const error = lines.find((line) => line.startsWith('keytool error:'));
  return (error ?? lines.join(' ')).replace(/^keytool error:\s*(\S+Exception:\s*)?/, '');
}

/**
 * @param {Environment} env
 * @param {string} keytool
 * @param {string} file
 * @returns {string[]}
 */
function keystoreAliases(env, keytool, file) {
  const listed = runTool(keytool, ['-list', '-keystore', file, ...storePasswordFromEnv], env);
  if (listed.status !== 0) return [];
  return [...listed.output.matchAll(/^([^,\n]+), [^\n]*, PrivateKeyEntry,/gm)].map((match) => /** @type {string} */ (match[1]));
}

/**
 * JKS and JCEKS stores start with their own magic numbers; anything else that
 * keytool opens is a PKCS12 store (DER-encoded, so it starts with a SEQUENCE).
 * @param {string} file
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
