import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { withDefaultSettings } from '../scripts/lib/expo_environment';
import { repoRoot } from './support/script_project';

// The native project is generated as `npm run android` and `npm run
// build:release` generate it, offline, in a copy of the project (prebuild
// writes android/ and rewrites package.json). Gradle never runs here.

let copy: string;

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'baccarat-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts', 'app', 'platform', 'config', 'plugins', 'assets', 'scripts']) {
    fs.cpSync(path.join(repoRoot, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
});

afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

it('generates android/ from the installed SDK’s own template, with no advice to change versions', () => {
  const script = path.join(copy, 'prebuild.mjs');
  const expoCli = pathToFileURL(path.join(copy, 'scripts', 'lib', 'expo_cli.mjs')).href;
  fs.writeFileSync(script, `import { prebuildAndroid } from ${JSON.stringify(expoCli)};\nawait prebuildAndroid({ root: ${JSON.stringify(copy)}, env: process.env });\n`);
  const env: NodeJS.ProcessEnv = { ...withDefaultSettings(process.env), CI: '1' };
  delete env.EXPO_DEBUG;
  const run = spawnSync(process.execPath, [script], { cwd: copy, env, encoding: 'utf8', timeout: 150_000 });
  const output = `${run.stdout}${run.stderr}`;

  expect(output).not.toMatch(/instead of recommended/);
  expect(run.status).toBe(0);
  expect(fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8')).toContain('applicationId');
  // Gradle's wrapper keeps its executable bit through the template's tarball.
  expect(fs.statSync(path.join(copy, 'android', 'gradlew')).mode & 0o111).not.toBe(0);
}, 180_000);

it('has EAS generate android/ from the same template: no build profile names another', () => {
  const { build } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as { build: Record<string, { prebuildCommand?: string }> };
  for (const profile of Object.values(build)) expect(profile.prebuildCommand ?? '').not.toMatch(/--template/);
});
