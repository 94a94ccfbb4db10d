// What the browser tests share: the preview they run against, a browser, the
// app's start-up with a notification prompt the test answers, and pixels.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { decodePng } from '../../config/png_pictures.js';
import { applyDefaultSettings } from '../../scripts/lib/expo_environment.js';
import { launchChromium } from '../../scripts/lib/web_browser.mjs';
import { makeTestAppCopy } from '../../scripts/lib/test_app_copy.mjs';
import { projectRoot, startWebPreview } from '../../scripts/lib/web_preview.mjs';

export const screenshotDir = join(projectRoot, 'artifacts', 'screenshots');

/** @typedef {import('../../scripts/lib/web_preview.mjs').WebPreview} Preview */

/**
 * The app's page as the tests see it, with what defineOverlayLookup (always)
 * and holdNotificationPrompt (with `holdPrompt`) add to it before the app runs;
 * `window` is cast to it through unknown, since the DOM's Window lacks them.
 * @typedef {Window & {
 *   __overlay: () => Element | null,
 *   __notificationPromptShown: boolean,
 *   __answerNotificationPrompt: () => Promise<NotificationPermission>,
 * }} TestWindow
 */

/**
 * The preview the runner started (scripts/e2e.mjs), or, when a test file is run
 * on its own, one of the file's own.
 * @returns {Promise<Preview>}
 */
async function usePreview() {
  if (process.env.E2E_APP_URL && process.env.E2E_GAME_PAGE_URL) {
    return { appUrl: process.env.E2E_APP_URL, gamePageUrl: process.env.E2E_GAME_PAGE_URL, close: async () => {} };
  }
  // The tests expect the demo site and the default settings.
  applyDefaultSettings(process.env);
  const outputDir = await mkdtemp(join(tmpdir(), 'baccarat-web-'));
  const app = makeTestAppCopy();
  try {
    const preview = await startWebPreview({ outputDir, siteDelayMs: 1000, quiet: true, appRoot: app.root });
    return {
      ...preview,
      close: async () => {
        await preview.close();
        await rm(outputDir, { recursive: true, force: true });
      },
    };
  } finally {
    // The build is written: the copy it was made from is done with.
    app.remove();
  }
}

/**
 * Starts the preview and a browser before a file's tests and stops them after
 * them; the returned object holds both while the tests run.
 */
export function previewAndBrowser() {
  // Empty until `before` fills it; the tests run only after that.
  const shared = /** @type {{ preview: Preview, browser: import('playwright-core').Browser }} */ ({});
  before(async () => {
    shared.preview = await usePreview();
    shared.browser = await launchChromium();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.preview?.close();
  });
  return shared;
}

/** How long a test waits for anything the app should do. */
const pageWaitMs = 10_000;

/**
 * Opens the app in a fresh context. The player's answer to the notification
 * prompt, `notifications`, is set beforehand in the browser's own permission
 * store, so the real Notification.requestPermission gives it; with
 * `holdPrompt`, the prompt stays open until the test calls `answerPrompt`.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, viewport?: { width: number, height: number }, notifications?: 'granted' | 'denied' | 'prompt', holdPrompt?: boolean, start?: boolean }} options
 */
export async function openApp(
  browser,
  { appUrl, viewport = { width: 412, height: 915 }, notifications = 'granted', holdPrompt = false, start = true },
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.addInitScript(defineOverlayLookup);
  if (holdPrompt) await context.addInitScript(holdNotificationPrompt);
  const page = await context.newPage();
  await setNotificationPermission(browser, context, page, new URL(appUrl).origin, notifications);
  // Waits are short, and end at once when the app fails in the page: a broken
  // build fails every test quickly, with the page's own error.
  page.setDefaultTimeout(pageWaitMs);
  /** @type {string[]} */
  const problems = [];
  /** @type {(error: Error) => void} */
  let failed;
  /** @type {Promise<never>} */
  const failure = new Promise((_, reject) => {
    failed = reject;
  });
  failure.catch(() => {});
  page.on('pageerror', (error) => {
    problems.push(`page error: ${error.message}`);
    failed(new Error(`The app failed in the browser: ${error.message}`));
  });
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console ${message.type()}: ${message.text()}`);
  });
  const app = {
    context,
    page,
    /** Goes to the app; given start: false, the test calls it after setting up the context. */
    start: () => page.goto(appUrl),
    /** Errors and warnings of the app's page so far. */
    problems,
    /** `waiting`, unless the app fails in the page first. */
    until: /** @type {<T>(waiting: Promise<T>) => Promise<T>} */ (waiting) => Promise.race([waiting, failure]),
    answerPrompt: () => page.evaluate(() => /** @type {TestWindow} */ (/** @type {unknown} */ (window)).__answerNotificationPrompt()),
    close: () => context.close(),
  };
  if (start) await app.start();
  return app;
}

/**
 * Answers the prompt ahead, as the browser's permission settings would, for the
 * context only. Playwright grants but cannot deny; and a browser without a
 * prompt of its own (a headless shell) answers "default" to a request it was
 * not told the answer to. Chrome's DevTools protocol sets either answer.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {'granted' | 'denied' | 'prompt'} setting
 */
async function setNotificationPermission(browser, context, page, origin, setting) {
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  // Chromium drops the override when the session that set it ends: it stays open with the context.
  const browserSession = await browser.newBrowserCDPSession();
  context.once('close', () => {
    browserSession.detach().catch(() => {});
  });
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * The answer the browser keeps for the page's origin: "granted", "denied" or "prompt".
 * @param {import('playwright-core').Page} page
 */
export function notificationPermission(page) {
  return page.evaluate(() => navigator.permissions.query({ name: 'notifications' }).then((status) => status.state));
}

/**
 * Runs in the page before the app. The whole overlay is the nearest element
 * holding both the overlay's test id and the bar.
 */
function defineOverlayLookup() {
  /** @type {TestWindow} */ (/** @type {unknown} */ (window)).__overlay = () => {
    const bar = document.querySelector('[data-testid="loading-bar"]');
    let node = document.querySelector('[data-testid="loading-screen"]');
    while (node !== null && bar !== null && !node.contains(bar)) node = node.parentElement;
    return bar === null ? null : node;
  };
}

/** Runs in the page before the app: the prompt stays open until the test answers it. */
function holdNotificationPrompt() {
  const realRequest = Notification.requestPermission.bind(Notification);
  const testWindow = /** @type {TestWindow} */ (/** @type {unknown} */ (window));
  testWindow.__notificationPromptShown = false;
  Notification.requestPermission = () => {
    testWindow.__notificationPromptShown = true;
    return new Promise((resolve, reject) => {
      testWindow.__answerNotificationPrompt = () =>
        realRequest().then(
          (answer) => {
            resolve(answer);
            return answer;
          },
          (error) => {
            reject(error);
            throw error;
          },
        );
    });
  };
}

/**
 * Holds every response of the game page until `release` is called, so that a
 * test sees the page while it is still loading, however fast the machine;
 * `firstRequest` settles when the page is first asked for.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} gamePageUrl
 */
export async function holdGamePage(context, gamePageUrl) {
  /** @type {() => void} */
  let release = () => {};
  /** @type {Promise<void>} */
  const released = new Promise((resolve) => {
    release = resolve;
  });
  /** @type {number[]} */
  const requested = [];
  /** @type {() => void} */
  let heardRequest = () => {};
  /** @type {Promise<void>} */
  const asked = new Promise((resolve) => {
    heardRequest = resolve;
  });
  // As long as the page's own waits, so that a page never asked for fails the test with a reason.
  /** @type {Promise<void>} */
  const firstRequest = Promise.race([
    asked,
    new Promise((_, reject) => setTimeout(() => reject(new Error('The game page was never asked for')), pageWaitMs).unref()),
  ]);
  firstRequest.catch(() => {});
  await context.route(gamePageUrl, async (route) => {
    requested.push(Date.now());
    heardRequest();
    await released;
    await route.continue();
  });
  return { release, requested, firstRequest };
}

/**
 * Waits until the page has drawn `frames` frames more, on its own clock: work
 * that the page started before, such as a render that React scheduled, is on
 * screen by then.
 * @param {import('playwright-core').Page} page
 * @param {number} frames
 */
export function pageFrames(page, frames) {
  return page.evaluate(
    (count) =>
      new Promise((drawn) => {
        const next = (/** @type {number} */ left) => (left === 0 ? drawn(undefined) : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    frames,
  );
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
export async function saveScreenshot(page, name) {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  const png = await page.screenshot({ path });
  return { path, png };
}

/**
 * The pixels of a PNG of any kind that the app takes (a screenshot, a picture
 * of the app's), as { width, height, at(x, y) => [r, g, b, a] }.
 * @param {Buffer} png
 */
export function decodePicture(png) {
  const { width, height, data } = decodePng(png);
  return {
    width,
    height,
    /**
     * @param {number} x
     * @param {number} y
     */
    at(x, y) {
      const start = (y * width + x) * 4;
      return [...data.subarray(start, start + 4)];
    },
  };
}
