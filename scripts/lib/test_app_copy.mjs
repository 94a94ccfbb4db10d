// @ts-check
// The app as the checks build it: its code and config, copied to a folder of
// its own with the tests' pictures in place of assets/images/ (whatever the
// operator put there) and no .env file, the project's packages linked in.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './project_environment.mjs';

const require = createRequire(import.meta.url);
const { writeTestPictures } = require('./test_pictures.js');

/** What Metro bundles and Expo's config reads; nothing else of the project. */
const appEntries = ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts', 'app', 'platform', 'config', 'plugins', 'modules', 'types'];

/** @returns {{ root: string, remove: () => void }} */
export function makeTestAppCopy() {
  const root = mkdtempSync(path.join(tmpdir(), 'baccarat-app-'));
  for (const entry of appEntries) cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  writeTestPictures(path.join(root, 'assets', 'images'));
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
