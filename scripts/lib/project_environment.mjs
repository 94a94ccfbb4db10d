// The settings of every script come from the environment as Expo's CLI reads
// it: the shell's variables, then the project's .env files, loaded by Expo's
// own loader, so that a script and the build it starts never disagree.
import { createRequire } from 'node:module';
import path from 'node:path';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

const require = createRequire(import.meta.url);
const expoEnv = require('@expo/env');

/**
 * Loads the .env files into process.env (a variable the shell already has
 * wins), in the mode `mode` unless NODE_ENV names another, and says which
 * files it read. `development` is the mode of `expo prebuild`, `expo config`
 * and debug runs; `production` that of release bundles and web exports.
 * @param {'development' | 'production'} mode
 */
export function loadProjectEnvironment(mode) {
  process.env.NODE_ENV ||= mode;
  const loaded = expoEnv.loadProjectEnv(projectRoot, { mode: process.env.NODE_ENV, silent: true });
  if (loaded.result === 'loaded' && loaded.files.length > 0) {
    console.error(`Settings also read from ${loaded.files.map((file) => path.relative(projectRoot, file)).join(', ')}`);
  }
  return process.env;
}
