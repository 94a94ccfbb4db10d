// @ts-check
// How the checks run the machine's tools (java, keytool, adb) and look for
// files: a tool that is missing is an answer, not an exception, and none is
// waited for long.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** A Java tool answers at once, or something is wrong with it; never wait for it for long. */
export const toolTimeoutMs = 60_000;

/**
 * Runs a tool to completion; `missing` when there is no such program.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ missing: boolean, status: number | null, output: string }}
 */
export function runTool(command, args, env) {
  // Expo's global typings make NODE_ENV required; a tool's environment need not have it.
  const result = spawnSync(command, args, { env: /** @type {NodeJS.ProcessEnv} */ (env), encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: toolTimeoutMs });
  if (result.error !== undefined) {
    const code = /** @type {NodeJS.ErrnoException} */ (result.error).code;
    if (code === 'ENOENT') return { missing: true, status: null, output: '' };
    return { missing: false, status: null, output: String(result.error.message) };
  }
  return { missing: false, status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * @param {string} name
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | undefined}
 */
export function findOnPath(name, env) {
  const directories = (env.PATH ?? '').split(path.delimiter).filter((directory) => directory !== '');
  return directories.map((directory) => path.join(directory, name)).find(isFile);
}

/** @param {string} file */
export function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

/** @param {string} folder */
export function isDirectory(folder) {
  return existsSync(folder) && statSync(folder).isDirectory();
}
