// The loading overlay's layout as the browser lays it out, at three shapes of
// display, and its background picture as it lands on screen. The background is
// a test picture served in place of homeBG.png, so that what the screen must
// show is known; the logo's box comes from the tests' own logo.png, which the
// app is built with, whatever pictures the project holds. Screenshots of the
// overlay and of the loaded game page go to artifacts/screenshots/.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodePng } from '../../config/png_pictures.js';
import { testLogoSize as logoSize } from '../../scripts/lib/test_pictures.js';
import { decodePicture, holdGamePage, openApp, previewAndBrowser, saveScreenshot } from './support.mjs';

/** @typedef {import('./support.mjs').TestWindow} TestWindow */


/**
 * A portrait background whose colour changes smoothly across and down it, so
 * that every part of the screen shows which part of the picture landed there.
 */
function testBackground() {
  const [width, height] = [108, 192];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([40 + x, 20 + y, 200 - y / 2, 255], (y * width + x) * 4);
  }
  return encodePng({ width, height, data });
}
const backgroundFile = testBackground();

const displays = [
  { name: 'tall phone', width: 412, height: 915 },
  { name: 'short phone', width: 360, height: 640 },
  { name: 'square', width: 600, height: 600 },
];

/** Whether the loading bar's moving stripe is within the bar, where the screen shows it. */
function stripeInView() {
  const bar = document.querySelector('[data-testid="loading-bar"]');
  const stripe = bar?.firstElementChild;
  if (!bar || !stripe) return false;
  const [track, moving] = [bar.getBoundingClientRect(), stripe.getBoundingClientRect()];
  return moving.width > 0 && moving.left >= track.left && moving.right <= track.right;
}

/** Sub-pixel rounding of the browser's layout. */
const within = 0.5;

const shared = previewAndBrowser();

/**
 * @param {number} actual
 * @param {number} expected
 * @param {string} what
 */
function assertNear(actual, expected, what) {
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);
}

/**
 * The overlay's parts as laid out, in CSS pixels of the viewport.
 * @param {import('playwright-core').Page} page
 */
function measureOverlay(page) {
  return page.evaluate(() => {
    // Each part is there while the overlay is: a missing one fails the test here.
    const box = (/** @type {Element | null | undefined} */ element) => {
      const { left, top, right, bottom, width, height } = /** @type {Element} */ (element).getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    };
    const byTestId = (/** @type {string} */ id) => document.querySelector(`[data-testid="${id}"]`);
    const picture = /** @type {Element} */ (byTestId('loading-screen'));
    const painted = /** @type {Element} */ ([picture, ...Array.from(picture.querySelectorAll('*'))].find((element) =>
      getComputedStyle(element).backgroundImage.includes('homeBG'),
    ));
    const paint = getComputedStyle(painted);
    return {
      overlay: box(/** @type {TestWindow} */ (/** @type {unknown} */ (window)).__overlay()),
      frame: box(document.querySelector('iframe')),
      logo: box(byTestId('loading-logo')),
      bar: box(byTestId('loading-bar')),
      background: {
        ...box(painted),
        size: paint.backgroundSize,
        position: paint.backgroundPosition,
        repeat: paint.backgroundRepeat,
      },
    };
  });
}

/** @typedef {ReturnType<typeof decodePicture>} Pixels */

/**
 * Mean colour of a square of the screenshot, and of the part of the background picture that cover-scaling and centring put there.
 * @param {Pixels} screen
 * @param {Pixels} picture
 * @param {{ width: number, height: number }} display
 * @param {number} x
 * @param {number} y
 * @param {number} side
 */
function compareWithCentredCover(screen, picture, display, x, y, side) {
  const scale = Math.max(display.width / picture.width, display.height / picture.height);
  const offsetX = (display.width - picture.width * scale) / 2;
  const offsetY = (display.height - picture.height * scale) / 2;
  const onScreen = meanColour(screen, x, y, side, side);
  const fromPicture = meanColour(picture, (x - offsetX) / scale, (y - offsetY) / scale, side / scale, side / scale);
  return { onScreen, fromPicture };
}

/**
 * @param {Pixels} image
 * @param {number} x
 * @param {number} y
 * @param {number} width
 * @param {number} height
 */
function meanColour(image, x, y, width, height) {
  const sum = [0, 0, 0];
  let count = 0;
  for (let py = Math.floor(y); py < Math.ceil(y + height); py++) {
    for (let px = Math.floor(x); px < Math.ceil(x + width); px++) {
      const pixel = image.at(px, py);
      // A pixel outside the picture has no channels: the mean is then NaN, and the comparison fails.
      for (let c = 0; c < 3; c++) sum[c] = /** @type {number} */ (sum[c]) + /** @type {number} */ (pixel[c]);
      count++;
    }
  }
  return sum.map((value) => value / count);
}

describe('the loading overlay in the browser', () => {
  for (const display of displays) {
    const size = `${display.width}x${display.height}`;
    it(`lays out its picture, logo and bar on a ${display.name} (${size})`, async () => {
      const app = await openApp(shared.browser, { appUrl: shared.preview.appUrl, viewport: display, start: false });
      try {
        const game = await holdGamePage(app.context, shared.preview.gamePageUrl);
        await app.context.route(/\/homeBG[^/]*\.png(\?.*)?$/, (route) => route.fulfill({ contentType: 'image/png', body: backgroundFile }));
        await app.start();
        await app.until(app.page.waitForSelector('[data-testid="loading-bar"]'));
        const picturesLoaded = () => Array.from(/** @type {Element} */ (/** @type {TestWindow} */ (/** @type {unknown} */ (window)).__overlay()).querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0);
        await app.until(app.page.waitForFunction(picturesLoaded));

        const { overlay, frame, logo, bar, background } = await measureOverlay(app.page);

        // The overlay covers the whole frame, which fills the display (a desktop browser has no insets).
        for (const side of /** @type {const} */ (['left', 'top', 'right', 'bottom'])) {
          assertNear(overlay[side], { left: 0, top: 0, right: display.width, bottom: display.height }[side], `overlay ${side}`);
          assertNear(frame[side], overlay[side], `frame ${side}`);
          assertNear(background[side], overlay[side], `background picture ${side}`);
        }
        assert.deepEqual([background.size, background.position, background.repeat], ['cover', '50% 50%', 'no-repeat']);

        assertNear(logo.width, 200, 'logo width');
        assertNear(logo.height, (200 * logoSize.height) / logoSize.width, 'logo height');
        assertNear(bar.top - logo.bottom, 25, 'gap below the logo');
        assertNear(bar.left, 30, 'bar left');
        assertNear(bar.width, display.width - 60, 'bar width');
        assertNear(logo.left + logo.width / 2, display.width / 2, 'logo centre');
        assertNear((logo.top + bar.bottom) / 2, display.height / 2, 'column centre');

        // What reaches the screen: at every edge and corner, the part of the picture that centred cover-scaling puts there.
        // (Once the bar's stripe has swept into view, for the screenshot.)
        await app.until(app.page.waitForFunction(stripeInView));
        const { png } = await saveScreenshot(app.page, `overlay-${size}`);
        const screen = decodePicture(png);
        const picture = decodePicture(backgroundFile);
        const side = 16;
        const [left, middleX, right] = [2, display.width / 2 - side / 2, display.width - side - 2];
        const [top, middleY, bottom] = [2, display.height / 2 - side / 2, display.height - side - 2];
        /** @type {[number, number][]} */
        const samples = [
          [left, top], [middleX, top], [right, top],
          [left, middleY], [right, middleY],
          [left, bottom], [middleX, bottom], [right, bottom],
        ];
        for (const [x, y] of samples) {
          const { onScreen, fromPicture } = compareWithCentredCover(screen, picture, display, x, y, side);
          const difference = Math.max(...onScreen.map((value, c) => Math.abs(value - /** @type {number} */ (fromPicture[c]))));
          assert.ok(difference <= 2, `at (${x}, ${y}) the screen shows ${onScreen.map(Math.round)}, the centred picture ${fromPicture.map(Math.round)}`);
        }

        game.release();
        await app.until(app.page.waitForSelector('[data-testid="loading-screen"]', { state: 'detached' }));
        await app.until(app.page.frameLocator('iframe').locator('#game-title').waitFor());
        await saveScreenshot(app.page, `loaded-${size}`);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.close();
      }
    });
  }
});
