// @ts-check
// The names set in the .env files. A misspelt setting (BRAND_COLOR for
// BRAND_COLOUR) is read by nothing, so the build goes on with the default
// without a word; and a password in a file that git keeps goes into the next
// commit. Both are named here, with the file and the line.
import { createRequire } from 'node:module';
import path from 'node:path';

import { readEnvLines } from './env_files.mjs';
import { gitFileStatus } from './git_files.mjs';

const require = createRequire(import.meta.url);
const { buildVariableNames, uploadKeyVariableNames } = require('../../config/build_environment.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */

/**
 * What the project reads besides the build settings: the demo site's delay
 * (demo_site.mjs) and the browser of the browser tests (web_browser.mjs), and
 * the tool folders that its checks look in.
 */
const otherProjectNames = ['DEMO_SITE_DELAY_MS', 'CHROMIUM_PATH', 'JAVA_HOME', 'ANDROID_HOME', 'ANDROID_SDK_ROOT'];

/** @type {ReadonlySet<string>} */
const projectNames = new Set([...buildVariableNames, ...otherProjectNames]);

/** Variables that the tools a build runs read themselves. */
const toolNames = new Set([
  'NODE_ENV',
  'CI',
  'DEBUG',
  'TZ',
  'ANDROID_NDK_HOME',
  'ANDROID_NDK_ROOT',
  'ANDROID_USER_HOME',
  'ANDROID_AVD_HOME',
  'ANDROID_EMULATOR_HOME',
  'ANDROID_SERIAL',
  'JAVA_OPTS',
  'REACT_NATIVE_PACKAGER_HOSTNAME',
]);

/** Families of variables that belong to one tool: Expo's CLI and the bundle (EXPO_PUBLIC_*), EAS, Node and npm, React Native, Metro, Gradle. */
const toolPrefixes = ['EXPO_', 'EAS_', 'NODE_', 'NPM_CONFIG_', 'npm_config_', 'REACT_NATIVE_', 'RCT_', 'METRO_', 'GRADLE_', 'ORG_GRADLE_PROJECT_'];

/**
 * The setting that `name` most likely misspells, if any: the same letters
 * but for case and underscores, or at most two letters added, dropped,
 * changed or swapped (one for a short name).
 * @param {string} name
 * @returns {string | undefined}
 */
export function nearestSetting(name) {
  const upper = name.toUpperCase();
  const letters = (/** @type {string} */ text) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const allowed = upper.length >= 8 ? 2 : 1;
  /** @type {{ setting: string, distance: number } | undefined} */
  let best;
  for (const setting of projectNames) {
    const distance = letters(setting) === letters(name) ? 0 : editDistance(upper, setting);
    if (distance <= allowed && (best === undefined || distance < best.distance)) best = { setting, distance };
  }
  return best?.setting;
}

/**
 * Letters added, dropped, changed, or two neighbours swapped, that turn `a` into `b`.
 * @param {string} a
 * @param {string} b
 */
function editDistance(a, b) {
  /** @type {number[][]} */
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  const at = (/** @type {number} */ i, /** @type {number} */ j) => /** @type {number} */ (d[i]?.[j]);
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) best = Math.min(best, at(i - 2, j - 2) + 1);
      /** @type {number[]} */ (d[i])[j] = best;
    }
  }
  return at(a.length, b.length);
}

/**
 * How the project takes a name set in a .env file.
 * @param {string} name
 * @returns {{ kind: 'setting' } | { kind: 'tool' } | { kind: 'nearMiss', setting: string } | { kind: 'unknown' }}
 */
export function classifyName(name) {
  if (projectNames.has(name) || toolNames.has(name)) return { kind: projectNames.has(name) ? 'setting' : 'tool' };
  const setting = nearestSetting(name);
  if (setting !== undefined) return { kind: 'nearMiss', setting };
  return toolPrefixes.some((prefix) => name.startsWith(prefix)) ? { kind: 'tool' } : { kind: 'unknown' };
}

/**
 * The name as a fix writes it: the setting that a misspelt name stands for.
 * @param {string} name
 */
export function settingNameFor(name) {
  const known = classifyName(name);
  return known.kind === 'nearMiss' ? known.setting : name;
}

/**
 * Every name in the files that is neither a setting of the project nor a
 * variable of a tool it runs.
 * @param {readonly string[]} files the .env files that were loaded, absolute
 * @param {string} root
 * @returns {{ nearMisses: SettingProblem[], unknown: SettingProblem[] }}
 */
export function findUnknownNames(files, root) {
  /** @type {{ nearMisses: SettingProblem[], unknown: SettingProblem[] }} */
  const found = { nearMisses: [], unknown: [] };
  for (const file of files) {
    const where = path.relative(root, file);
    for (const { name, line } of readEnvLines(file)) {
      const known = classifyName(name);
      if (known.kind === 'nearMiss') {
        found.nearMisses.push({
          setting: name,
          problem: `on line ${line} of ${where} is no setting of this project, so nothing reads it`,
          fix: `Did you mean ${known.setting}? Rename it to ${known.setting}.`,
        });
      } else if (known.kind === 'unknown') {
        found.unknown.push({
          setting: name,
          problem: `on line ${line} of ${where} is no setting of this project nor a variable of the tools it runs, so nothing reads it`,
          fix: 'Remove it, or give it the name of a setting (docs/operating.md lists them).',
        });
      }
    }
  }
  return found;
}

/**
 * The upload key's passwords set in a .env file that git does not ignore,
 * where the next commit would publish them.
 * @param {readonly string[]} files
 * @param {string} root
 * @returns {SettingProblem[]}
 */
export function findKeptPasswords(files, root) {
  const status = gitFileStatus(root);
  const passwords = /** @type {readonly string[]} */ (uploadKeyVariableNames).filter((name) => name.endsWith('_PASSWORD'));
  return files
    .filter((file) => status(file) === 'kept')
    .flatMap((file) => {
      const where = path.relative(root, file);
      return readEnvLines(file)
        .filter(({ name }) => passwords.includes(name))
        .map(({ name, line }) => ({
          setting: name,
          problem: `is set on line ${line} of ${where}, a file that git does not ignore, so a commit would publish the password`,
          fix: `Move it to ${localFileFor(where)} (git ignores .env*.local files), or export it in the shell that runs the build.`,
        }));
    });
}

/**
 * The git-ignored file of the same mode: .env.production.local for .env.production, .env.local for .env.
 * @param {string} where
 */
function localFileFor(where) {
  return path.join(path.dirname(where), `${path.basename(where)}.local`);
}
