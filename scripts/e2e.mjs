// `npm run test:e2e`: the app's web build in Chromium (lib/web_browser.mjs
// says which), against the demo game site, both served on this machine, built
// from the default settings and the tests' pictures whatever the shell, a .env
// file or assets/images/ hold. Builds
// once, runs every tests/e2e/*.test.mjs with node's test runner, and ends with one line
// "N passed, N failed"; the exit code is non-zero when anything failed.
// `--results-file FILE` also writes the two counts there as JSON.
import './lib/node_guard.js';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { spec } from 'node:test/reporters';

import { readCommandLine } from './lib/command_line.mjs';
import { applyDefaultSettings } from './lib/expo_environment.js';
import { findChromium } from './lib/web_browser.mjs';
import { runScript } from './lib/run_script.mjs';
import { makeTestAppCopy } from './lib/test_app_copy.mjs';
import { runTestFiles, summaryLine } from './lib/test_counts.mjs';
import { projectRoot, startWebPreview } from './lib/web_preview.mjs';

/** Long enough to see and measure the overlay, short enough to keep the run quick. */
const siteDelayMs = 1000;

async function main() {
  await findChromium();
  const testDir = join(projectRoot, 'tests', 'e2e');
  const files = (await readdir(testDir)).filter((name) => name.endsWith('.test.mjs')).map((name) => join(testDir, name));
  const outputDir = await mkdtemp(join(tmpdir(), 'baccarat-web-'));
  // The tests expect the demo site and the default settings.
  applyDefaultSettings(process.env);
  // Built as an operator would build it before having a Firebase project: with
  // an application id of their own, which the demo Firebase file does not
  // hold. A web build has no Firebase app, so that must not stop it.
  process.env.ANDROID_APPLICATION_ID = 'com.operator.preview';
  console.log('Building the web version of the app...');
  // Built with the tests' pictures, whatever the operator's are.
  const app = makeTestAppCopy();
  const preview = await startWebPreview({ outputDir, siteDelayMs, quiet: true, appRoot: app.root }).finally(app.remove);
  try {
    // The test files run in processes of their own; they find the preview here.
    process.env.E2E_APP_URL = preview.appUrl;
    process.env.E2E_GAME_PAGE_URL = preview.gamePageUrl;
    process.env.E2E_SITE_DELAY_MS = String(siteDelayMs);
    return await runTestFiles(files, { reporter: spec, output: process.stdout });
  } finally {
    await preview.close();
    await rm(outputDir, { recursive: true, force: true });
  }
}

const usage = `Usage: npm run test:e2e [-- --results-file FILE]

Builds the web app, serves it and the demo game site, and runs tests/e2e/*.test.mjs in Chromium.

  --results-file FILE  also write the counts there as JSON
  --help               this text`;

/**
 * Prints the counts (and writes them to `resultsFile`); gives the exit code.
 * @param {import('./lib/test_counts.mjs').Counts} counts
 * @param {string | undefined} resultsFile
 */
async function report({ passed, failed }, resultsFile) {
  if (resultsFile !== undefined) {
    const file = resolve(resultsFile);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, `${JSON.stringify({ passed, failed })}\n`);
  }
  console.log(summaryLine({ passed, failed }));
  return failed > 0 || passed === 0 ? 1 : 0;
}

runScript(async () => {
  const commandLine = readCommandLine({
    usage,
    accepts: 'Valid options: --results-file FILE, --help',
    options: { 'results-file': { type: 'string' } },
  });
  if (commandLine === undefined) return 0;
  const counts = await main().catch((error) => {
    // The preview could not start (no chromium, a failed build): that is one failure.
    console.error(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  });
  return report(counts, /** @type {string | undefined} */ (commandLine.values['results-file']));
});
