// @ts-check
// The settings of every script come from the environment as Expo's CLI reads
// it: the shell's variables, then the project's .env files, loaded by Expo's
// own loader, so that a script and the build it starts never disagree.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

const require = createRequire(import.meta.url);
const expoEnv = require('@expo/env');

/** @type {string[]} */
let loadedFiles = [];
/** @type {Readonly<Record<string, string | undefined>>} */
let shell = {};

/**
 * What each mode is for, as the scripts say when they name the files they read.
 * @type {Record<string, string>}
 */
const modeUses = { production: 'a release, a web build', development: 'a debug build' };

/**
 * Loads the .env files into process.env (a variable the shell already has
 * wins), in the mode `mode` unless NODE_ENV names another, and says which
 * files it read, in which mode. `development` is the mode of `expo prebuild`,
 * `expo config` and debug runs; `production` that of release bundles and web
 * exports.
 *
 * Every command this process starts (Expo's CLI, Gradle and the bundling it
 * runs) then inherits the values and reads no .env file again: Expo's CLI
 * would otherwise print the names of every variable loaded, the upload key's
 * password variables among them, on each start.
 * @param {'development' | 'production'} mode
 */
export function loadProjectEnvironment(mode) {
  shell = { ...process.env };
  process.env.NODE_ENV ||= mode;
  const readMode = process.env.NODE_ENV;
  loadedFiles = expoEnv
    .getEnvFiles({ mode: readMode, silent: true })
    .map((/** @type {string} */ file) => path.join(projectRoot, file))
    .filter((/** @type {string} */ file) => existsSync(file) && statSync(file).isFile());
  expoEnv.loadProjectEnv(projectRoot, { mode: readMode, silent: true });
  const reading = expoEnv.isEnabled() ? describeReading(readMode, loadedFiles) : describeSkippedFiles();
  if (reading !== undefined) console.error(reading);
  process.env.EXPO_NO_DOTENV = '1';
  delete process.env[expoEnv.LOADED_ENV_NAME];
  return process.env;
}

/**
 * The files read, and their mode when files of other modes, which this command
 * leaves out, are there too; undefined when there is nothing to say.
 * @param {string} mode
 * @param {readonly string[]} files
 */
function describeReading(mode, files) {
  const read = files.map((file) => path.relative(projectRoot, file));
  const others = otherModeFiles(read);
  if (others.length === 0) return read.length === 0 ? undefined : `Settings also read from ${read.join(', ')}`;
  const use = modeUses[mode] === undefined ? '' : `, the mode of ${modeUses[mode]}`;
  const left = `${others.join(', ')} ${others.length === 1 ? 'is' : 'are'} for another mode and not read`;
  const what = read.length === 0 ? 'No .env file read' : `Settings also read from ${read.join(', ')}`;
  return `${what} (NODE_ENV=${mode}${use}; ${left})`;
}

/**
 * With EXPO_NO_DOTENV set, Expo's loader reads no file at all: the project's
 * .env files, if any, are named as left out, so that none is ignored without a word.
 */
function describeSkippedFiles() {
  const skipped = readdirSync(projectRoot)
    .filter((name) => /^\.env(\.[^.]+){0,2}$/.test(name) && statSync(path.join(projectRoot, name)).isFile())
    .sort();
  if (skipped.length === 0) return undefined;
  return `No .env file read: EXPO_NO_DOTENV is set, so Expo's loader leaves out ${skipped.join(', ')} (unset EXPO_NO_DOTENV to read ${skipped.length === 1 ? 'it' : 'them'})`;
}

/**
 * The project's .env files of other modes than the one read.
 * @param {readonly string[]} read
 */
function otherModeFiles(read) {
  return readdirSync(projectRoot)
    .filter((name) => /^\.env\.(?!local$)[^.]+(\.local)?$/.test(name) && !read.includes(name))
    .filter((name) => statSync(path.join(projectRoot, name)).isFile())
    .sort();
}

/**
 * The .env files that loadProjectEnvironment read, highest priority first.
 * @returns {readonly string[]} absolute paths
 */
export function loadedEnvFiles() {
  return loadedFiles;
}

/**
 * The variables the shell had, before the .env files were loaded.
 * @returns {Readonly<Record<string, string | undefined>>}
 */
export function shellEnvironment() {
  return shell;
}

/**
 * The value a variable had in the shell, before the .env files were loaded.
 * @param {string} name
 * @returns {string | undefined}
 */
export function shellValue(name) {
  return expoEnv.getOriginalEnvValue(name);
}
