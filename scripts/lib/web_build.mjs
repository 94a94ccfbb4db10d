// @ts-check
// The static web build of the app, made by `expo export --platform web`.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoCommand } from './expo_cli.mjs';
import { withOfflineExpo } from './expo_environment.js';
import { projectRoot } from './project_environment.mjs';

/**
 * Writes the static web build of the app in `root` to `outputDir`, pointed at `gameSiteOrigin`.
 * The start address is fixed at build time, so every origin needs its own build.
 * @param {{ outputDir: string, gameSiteOrigin: string, quiet?: boolean, root?: string }} build `quiet`: the build's
 *   output only when it fails; `root`: the project to build, this one unless the tests give their copy of it
 */
export async function buildWebApp({ outputDir, gameSiteOrigin, quiet = false, root = projectRoot }) {
  /** @type {Record<string, string | undefined>} */
  const env = {
    ...withOfflineExpo(process.env),
    GAME_SITE_ORIGIN: gameSiteOrigin,
    // Non-interactive: Expo never stops to ask a question.
    CI: '1',
  };
  // A preview is never a release, whatever the shell that started it says.
  delete env.APP_RELEASE;
  delete env.EAS_BUILD_PROFILE;
  // The web build inlines the app config (and so the start address) with a
  // Babel plugin, and Metro's transform cache doesn't notice when a setting
  // changes: a cached build can point at the previous origin. So each build
  // gets a cache of its own, empty, under a private TMPDIR (where Metro keeps
  // it), which never slows down or disturbs another build on the machine.
  // (--clear would only add Metro's "Bundler cache is empty" warning.)
  const metroTmp = await mkdtemp(join(tmpdir(), 'baccarat-web-metro-'));
  env.TMPDIR = metroTmp;
  const expo = expoCommand(root);
  /** @type {Buffer[]} */
  const output = [];
  let code;
  try {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      // Expo's global typings make NODE_ENV required; a build's environment need not have it.
      env: /** @type {NodeJS.ProcessEnv} */ (env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (/** @type {Buffer} */ chunk) => {
        if (quiet) output.push(chunk);
        else process.stderr.write(chunk);
      });
    }
    code = await new Promise((resolveExit, reject) => {
      child.once('error', reject);
      child.once('close', resolveExit);
    });
  } finally {
    await rm(metroTmp, { recursive: true, force: true });
  }
  if (code !== 0) {
    if (quiet) process.stderr.write(Buffer.concat(output));
    throw new Error(`expo export --platform web failed (exit code ${code})`);
  }
}

