// The app's start-up in a real browser: until the notification prompt is
// answered, whatever the answer, only the launch screen's copy shows (the brand
// colour and the logo, as on Android); then the overlay covers the game page
// for exactly as long as the page is loading.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { holdGamePage, notificationPermission, openApp, pageFrames, previewAndBrowser } from './support.mjs';

/** @typedef {import('./support.mjs').TestWindow} TestWindow */

const shared = previewAndBrowser();

/**
 * What of the app the page shows, and whether the overlay is what a tap at each part of the frame reaches.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ overlay: boolean, frame: boolean, gameScreen: boolean, tapsReachOverlay: boolean[], centreIsFrame?: boolean, frameHeight?: number }>} the last two once there is a frame
 */
function appOnScreen(page) {
  return page.evaluate(() => {
    const overlay = /** @type {TestWindow} */ (/** @type {unknown} */ (window)).__overlay();
    const frame = document.querySelector('iframe');
    const result = { overlay: overlay !== null, frame: frame !== null, gameScreen: document.querySelector('[data-testid="game-screen"]') !== null };
    if (frame === null) return { ...result, tapsReachOverlay: [] };
    const box = frame.getBoundingClientRect();
    /** @type {[number, number][]} */
    const points = [
      [box.left + 1, box.top + 1],
      [box.right - 1, box.top + 1],
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 1, box.bottom - 1],
      [box.right - 1, box.bottom - 1],
    ];
    const tapsReachOverlay = points.map(([x, y]) => overlay !== null && overlay.contains(document.elementFromPoint(x, y)));
    const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { ...result, tapsReachOverlay, centreIsFrame: centre === frame, frameHeight: box.height };
  });
}

/**
 * What Android shows while the prompt is open, the launch screen's copy: its colour, whether its logo has loaded, and whether it fills the window.
 * @param {import('playwright-core').Page} page
 */
function launchScreenOnScreen(page) {
  return page.evaluate(() => {
    const standIn = document.querySelector('[data-testid="launch-stand-in"]');
    const logo = document.querySelector('[data-testid="launch-stand-in-logo"] img');
    if (standIn === null) return { brandColour: 'none', logoShown: false, coversWindow: false };
    const box = standIn.getBoundingClientRect();
    return {
      brandColour: getComputedStyle(standIn).backgroundColor,
      logoShown: logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0,
      coversWindow: box.width === window.innerWidth && box.height === window.innerHeight,
    };
  });
}

describe('start-up in the browser', () => {
  for (const answer of /** @type {const} */ (['granted', 'denied'])) {
    it(`waits for the notification prompt (${answer}), then covers the game page until it has loaded`, async () => {
      const app = await openApp(shared.browser, { appUrl: shared.preview.appUrl, notifications: answer, holdPrompt: true, start: false });
      try {
        const game = await holdGamePage(app.context, shared.preview.gamePageUrl);
        await app.start();

        await app.until(app.page.waitForFunction(() => /** @type {TestWindow} */ (/** @type {unknown} */ (window)).__notificationPromptShown === true));
        // A start-up that did not wait for the answer would have put the shell on screen by the next frames.
        await app.until(pageFrames(app.page, 3));
        assert.deepEqual(await appOnScreen(app.page), { overlay: false, frame: false, gameScreen: false, tapsReachOverlay: [] });
        assert.deepEqual(await launchScreenOnScreen(app.page), { brandColour: 'rgb(11, 61, 46)', logoShown: true, coversWindow: true });
        assert.equal(game.requested.length, 0, 'the game page was requested before the prompt was answered');

        assert.equal(await app.answerPrompt(), answer);
        await app.until(app.page.waitForSelector('[data-testid="loading-screen"]'));
        await app.until(app.page.waitForFunction(() => document.querySelector('iframe') !== null));
        assert.equal(await notificationPermission(app.page), answer);

        // The frame has asked for the game page, which is held back: it is still loading.
        await app.until(game.firstRequest);
        const loading = await appOnScreen(app.page);
        assert.equal(loading.overlay, true);
        assert.ok((loading.frameHeight ?? 0) > 0);
        assert.deepEqual(loading.tapsReachOverlay, [true, true, true, true, true], 'the overlay leaves part of the loading frame uncovered');

        game.release();
        await app.until(app.page.waitForSelector('[data-testid="loading-screen"]', { state: 'detached' }));
        const loaded = await appOnScreen(app.page);
        assert.equal(loaded.centreIsFrame, true, 'the loaded page is not what a tap reaches');
        assert.equal(await app.page.frameLocator('iframe').locator('#game-title').textContent(), 'BACCARAT');

        // Refusals of fullscreen and the orientation lock are expected, and must not surface.
        assert.deepEqual(app.problems, []);
      } finally {
        await app.close();
      }
    });
  }
});
