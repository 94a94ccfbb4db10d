// `npm run bench:web`: how much the app adds to the wait for the game page.
// In one browser, over several runs, the time from navigation start until the
// game page is visible through the app (overlay gone) against the time the bare
// demo page takes to load; prints both medians and their ratio.
//
//   npm run bench:web -- [--runs 5] [--delay-ms 1500] [--help]
import './lib/node_guard.js';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultDelayMs } from '../demo-site/server.mjs';
import { readCommandLine, wholeNumberSetting } from './lib/command_line.mjs';
import { launchChromium } from './lib/web_browser.mjs';
import { startWebPreview } from './lib/web_preview.mjs';

const require = createRequire(import.meta.url);
const { ConfigError, got } = require('../config/problem_report.js');

/** @typedef {Window & { __gameVisibleAt?: number }} BenchWindow the app's page, with the time watchForGamePage notes */

/** Runs in the app's page (not its frame): notes when the overlay, once shown, is gone and the next frame is painted. */
function watchForGamePage() {
  if (window !== window.top) return;
  let overlaySeen = false;
  new MutationObserver((_, observer) => {
    const overlay = document.querySelector('[data-testid="loading-screen"]') !== null;
    if (overlay) overlaySeen = true;
    if (overlaySeen && !overlay) {
      observer.disconnect();
      requestAnimationFrame(() => {
        /** @type {BenchWindow} */ (window).__gameVisibleAt = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
async function timeThroughApp(browser, appUrl) {
  const context = await browser.newContext();
  try {
    // Answered at once, as by a player who allowed notifications before: the
    // benchmark measures the app, not how fast someone taps.
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    await context.addInitScript(watchForGamePage);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => /** @type {BenchWindow} */ (window).__gameVisibleAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => /** @type {number} */ (/** @type {BenchWindow} */ (window).__gameVisibleAt));
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} gamePageUrl
 */
async function timeBarePage(browser, gamePageUrl) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(gamePageUrl, { waitUntil: 'load' });
    // A page that has fired load has its navigation entry.
    return await page.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).loadEventEnd);
  } finally {
    await context.close();
  }
}

/**
 * @param {number[]} values at least one
 * @returns {number}
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ index) => /** @type {number} */ (sorted[index]);
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

const usage = `Usage: npm run bench:web -- [options]

Times, in Chromium, how long the game page takes to show through the app against
the bare demo page's load, and prints both medians and their ratio.

  --runs N       runs of each (default 5)
  --delay-ms MS  how long the demo game page takes to answer (default ${defaultDelayMs})
  --help         this text`;

async function run() {
  const command = readCommandLine({
    usage,
    accepts: 'Valid options: --runs N, --delay-ms MS, --help',
    options: { runs: { type: 'string' }, 'delay-ms': { type: 'string' } },
  });
  if (command === undefined) return;
  const { values } = command;
  const runs = wholeNumberSetting('--runs', values.runs, 5);
  if (runs < 1) throw new ConfigError({ setting: '--runs', problem: `must be at least 1 ${got(String(runs))}`, fix: 'Give a number of runs from 1, such as --runs 5.' });
  const siteDelayMs = wholeNumberSetting('--delay-ms', values['delay-ms'], defaultDelayMs);

  const outputDir = await mkdtemp(join(tmpdir(), 'baccarat-web-'));
  console.log('Building the web version of the app...');
  const preview = await startWebPreview({ outputDir, siteDelayMs, quiet: true });
  const browser = await launchChromium();
  try {
    // One warm-up of each, not counted: the first start of a browser is slower for reasons of its own.
    await timeThroughApp(browser, preview.appUrl);
    await timeBarePage(browser, preview.gamePageUrl);
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      // Alternating which goes first, so neither always meets a just-warmed machine.
      if (i % 2 === 0) {
        app.push(await timeThroughApp(browser, preview.appUrl));
        bare.push(await timeBarePage(browser, preview.gamePageUrl));
      } else {
        bare.push(await timeBarePage(browser, preview.gamePageUrl));
        app.push(await timeThroughApp(browser, preview.appUrl));
      }
    }
    const [appMedian, bareMedian] = [median(app), median(bare)];
    const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`.padStart(9);
    console.log('');
    console.log(`Game page delay ${siteDelayMs} ms, ${runs} runs each, fresh browser context per run`);
    console.log('                                      median');
    console.log(`game page visible through the app  ${ms(appMedian)}`);
    console.log(`bare game page loaded              ${ms(bareMedian)}`);
    console.log(`ratio (app / bare)                 ${(appMedian / bareMedian).toFixed(2).padStart(9)}`);
  } finally {
    await browser.close();
    await preview.close();
    await rm(outputDir, { recursive: true, force: true });
  }
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
