// @ts-check
// The settings of every script come from the environment as Expo's CLI reads
// it: the shell's variables, then the project's .env files, loaded by Expo's
// own loader, so that a script and the build it starts never disagree.
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

const require = createRequire(import.meta.url);
const expoEnv = require('@expo/env');

/** @type {string[]} */
let loadedFiles = [];

/**
 * Loads the .env files into process.env (a variable the shell already has
 * wins), in the mode `mode` unless NODE_ENV names another, and says which
 * files it read. `development` is the mode of `expo prebuild`, `expo config`
 * and debug runs; `production` that of release bundles and web exports.
 *
 * Every command this process starts (Expo's CLI, Gradle and the bundling it
 * runs) then inherits the values and reads no .env file again: Expo's CLI
 * would otherwise print the names of every variable loaded, the upload key's
 * password variables among them, on each start.
 * @param {'development' | 'production'} mode
 */
export function loadProjectEnvironment(mode) {
  process.env.NODE_ENV ||= mode;
  loadedFiles = expoEnv
    .getEnvFiles({ mode: process.env.NODE_ENV, silent: true })
    .map((/** @type {string} */ file) => path.join(projectRoot, file))
    .filter((/** @type {string} */ file) => existsSync(file) && statSync(file).isFile());
  expoEnv.loadProjectEnv(projectRoot, { mode: process.env.NODE_ENV, silent: true });
  if (loadedFiles.length > 0) {
    console.error(`Settings also read from ${loadedFiles.map((file) => path.relative(projectRoot, file)).join(', ')}`);
  }
  process.env.EXPO_NO_DOTENV = '1';
  delete process.env[expoEnv.LOADED_ENV_NAME];
  return process.env;
}

/**
 * The .env files that loadProjectEnvironment read, highest priority first.
 * @returns {readonly string[]} absolute paths
 */
export function loadedEnvFiles() {
  return loadedFiles;
}

/**
 * The value a variable had in the shell, before the .env files were loaded.
 * @param {string} name
 * @returns {string | undefined}
 */
export function shellValue(name) {
  return expoEnv.getOriginalEnvValue(name);
}
