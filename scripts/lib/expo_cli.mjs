// The project's own Expo CLI, and the native project it generates.
import path from 'node:path';

import { withOfflineExpo } from './expo_environment.js';
import { runStep, windows } from './run_script.mjs';

/**
 * The project's own Expo CLI, never one that npx would fetch.
 * @param {string} root
 */
export function expoCommand(root) {
  return path.join(root, 'node_modules', '.bin', windows ? 'expo.cmd' : 'expo');
}

/**
 * Generates android/ afresh from the template that the installed expo package
 * carries, its own SDK's. --clean: a folder left behind by a failed run would
 * carry its leftovers into this one.
 * @param {{ root: string } & Omit<import('./run_script.mjs').StepOptions, 'cwd'>} prebuild
 */
export async function prebuildAndroid({ root, env, onStart }) {
  await runStep(expoCommand(root), ['prebuild', '--platform', 'android', '--clean', '--no-install'], {
    cwd: root,
    env: withOfflineExpo(env),
    onStart,
  });
}
