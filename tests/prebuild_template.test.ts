/*
 * Runs the Android prebuild once in a temporary copy of the project, then checks the files it
 * produced. The setup hook fills two shared variables, the copy's path and the child process's
 * status and output, and the first two tests read them, so neither works before that hook has
 * finished. The last test reads the repository's own eas.json instead and needs nothing from the
 * prebuild. The copy is deleted after the tests.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { withDefaultSettings } from '../scripts/lib/expo_environment';
import { writeFixturePictures } from './support/png_files';
import { repoRoot } from './support/script_project';
import { keepRules, withKeepRules } from '../plugins/with_release_keep_rules';

// The native project is generated as `npm run android` and `npm run
// build:release` generate it, offline, in a copy of the project (prebuild
// writes android/ and rewrites package.json). Gradle never runs here.

let copy: string;
let prebuild: { status: number | null; output: string };

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'baccarat-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts', 'app', 'platform', 'config', 'plugins', 'scripts']) {
    fs.cpSync(path.join(repoRoot, entry), path.join(copy, entry), { recursive: true });
  }
  writeFixturePictures(path.join(copy, 'assets', 'images'));
  // A link lets the copy resolve the installed packages without duplicating them.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const script = path.join(copy, 'prebuild.mjs');
  const expoCli = pathToFileURL(path.join(copy, 'scripts', 'lib', 'expo_cli.mjs')).href;
  // JSON.stringify quotes and escapes the URL and the path, so a backslash or quote in them still
  // gives a valid string literal in the script.
  fs.writeFileSync(script, `import { prebuildAndroid } from ${JSON.stringify(expoCli)};\nawait prebuildAndroid({ root: ${JSON.stringify(copy)}, env: process.env });\n`);
  const env: NodeJS.ProcessEnv = { ...withDefaultSettings(process.env), CI: '1' };
  delete env.EXPO_DEBUG;
  // The child's limit of 150 seconds ends before the hook's 180. A prebuild that hangs is
  // therefore killed, its status is null, and the status check fails with the output already
  // collected.
  const run = spawnSync(process.execPath, [script], { cwd: copy, env, encoding: 'utf8', timeout: 150_000 });
  prebuild = { status: run.status, output: `${run.stdout}${run.stderr}` };
}, 180_000);

afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

function generated(file: string): string {
  return fs.readFileSync(path.join(copy, 'android', file), 'utf8');
}

it('generates android/ from the installed SDK’s own template, with no advice to change versions', () => {
  expect(prebuild.output).not.toMatch(/instead of recommended/);
  expect(prebuild.status).toBe(0);
  expect(generated('app/build.gradle')).toContain('applicationId');
  // Gradle's wrapper keeps its executable bit through the template's tarball.
  expect(fs.statSync(path.join(copy, 'android', 'gradlew')).mode & 0o111).not.toBe(0);
});

it('minifies release builds with R8 only together with the keep rules, added once to the template’s own', () => {
  expect(generated('gradle.properties')).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
  // The template reads that switch, and hands R8 the project's rules file.
  const buildGradle = generated('app/build.gradle');
  expect(buildGradle).toMatch(/findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
  // Both [^}]* parts stop at the first closing brace, so the two settings must stand in the same
  // release block, in this order.
  expect(buildGradle).toMatch(/release \{[^}]*minifyEnabled enableMinifyInReleaseBuilds[^}]*proguardFiles [^\n]*"proguard-rules\.pro"/);

  const rules = generated('app/proguard-rules.pro');
  // Splitting gives one part more than there are occurrences: 1 if the rules are absent, 2 if
  // added once, 3 if added twice.
  expect(rules.split(keepRules)).toHaveLength(2);
  expect(rules).toContain('-keep class com.facebook.react.turbomodule.** { *; }');
  // A prebuild without --clean starts from this file again.
  expect(withKeepRules(rules)).toBe(rules);
});

it('has EAS generate android/ from the same template: no build profile names another', () => {
  const { build } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as { build: Record<string, { prebuildCommand?: string }> };
  for (const profile of Object.values(build)) expect(profile.prebuildCommand ?? '').not.toMatch(/--template/);
});
