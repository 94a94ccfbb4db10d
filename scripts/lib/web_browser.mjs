// The browser of the end-to-end tests and the benchmark, driven by
// playwright-core; no browser is ever downloaded. It is, in this order, the one
// CHROMIUM_PATH names, a `chromium` on PATH, or the Chromium that the npm
// package @sparticuz/chromium carries inside itself (unpacked to the temporary
// folder on first use).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const namesOnPath = ['chromium', 'chromium-browser'];

/** @returns {Promise<string>} the executable of the browser to drive */
export async function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable file (got ${JSON.stringify(configured)})`);
    return configured;
  }
  const onPath = findOnPath(env.PATH ?? '');
  if (onPath !== undefined) return onPath;
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    return await packaged.executablePath();
  } catch (error) {
    throw new Error(
      `No chromium found: none on PATH, no CHROMIUM_PATH, and the one in @sparticuz/chromium could not be unpacked (${error instanceof Error ? error.message : error}); run npm ci, or set CHROMIUM_PATH to a Chromium's executable`,
    );
  }
}

/** @param {string} searchPath */
function findOnPath(searchPath) {
  for (const dir of searchPath.split(delimiter).filter(Boolean)) {
    for (const name of namesOnPath) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A headless chromium that talks to this machine only. */
export async function launchChromium() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // Names other than this machine's resolve to nothing, so no page can reach out.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await findChromium(), headless: true, args });
}
