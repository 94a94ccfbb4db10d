// The project's own Expo CLI, and the native project it generates.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withOfflineExpo } from './expo_environment.js';
import { runStep, windows } from './run_script.mjs';

/** The project's own Expo CLI, never one that npx would fetch. */
export function expoCommand(root) {
  return path.join(root, 'node_modules', '.bin', windows ? 'expo.cmd' : 'expo');
}

/**
 * The installed expo package carries the next SDK's project template, which
 * would pin newer React Native and Expo versions than the app's; the SDK's own
 * template is installed as a package of its own. Prebuild takes a template
 * only as a tarball, so it is packed (offline, from node_modules) for the run.
 */
async function packProjectTemplate(root, folder) {
  const packed = spawnSync(windows ? 'npm.cmd' : 'npm', ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', folder, '--json', '--offline'], {
    cwd: root,
    encoding: 'utf8',
    shell: windows,
  });
  if (packed.error !== undefined || packed.status !== 0) {
    throw new Error(`npm pack of the project template (expo-template-bare-minimum, installed by npm ci) failed: ${packed.error?.message ?? packed.stderr.trim()}`);
  }
  const [{ filename }] = JSON.parse(packed.stdout);
  return path.join(folder, filename);
}

/**
 * Generates android/ afresh from the SDK's template. --clean: a folder left
 * behind by a failed run would carry its leftovers into this one.
 */
export async function prebuildAndroid({ root, env, onStart }) {
  const folder = await mkdtemp(path.join(tmpdir(), 'baccarat-template-'));
  try {
    const template = await packProjectTemplate(root, folder);
    await runStep(expoCommand(root), ['prebuild', '--platform', 'android', '--clean', '--no-install', '--template', template], {
      cwd: root,
      env: withOfflineExpo(env),
      onStart,
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
