// @ts-check
// The icons drawn from a logo of any shape: the logo resampled to fit a circle
// of a picture, and the one-colour silhouettes Android tints or draws from
// their alpha alone.
import { createRequire } from 'node:module';

import { paintPicture } from './painted_picture.mjs';

const require = createRequire(import.meta.url);
const { forEachVisiblePixel, visibleBounds } = require('../../config/png_pictures.js');

/** @typedef {import('./painted_picture.mjs').Picture} Picture */
/** @typedef {import('./painted_picture.mjs').Colour} Colour */

const clamp01 = (/** @type {number} */ v) => Math.max(0, Math.min(1, v));

/**
 * The logo's visible part: the centre of its bounding box, and the radius of
 * the smallest circle around that centre holding every pixel that is not
 * fully transparent.
 * @param {Picture} logo
 */
function visibleCircle(logo) {
  const bounds = visibleBounds(logo);
  if (bounds === undefined) throw new Error('logo.png is fully transparent: there is nothing to draw the icons from');
  const { left, top, right, bottom } = bounds;
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  let radius = 0;
  forEachVisiblePixel(logo, (x, y) => {
    // The pixel's farthest corner from the centre.
    radius = Math.max(radius, Math.hypot(Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx)), Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy))));
  });
  return { cx, cy, radius, left, top, right, bottom };
}

/**
 * Adds the logo's colour at a point, premultiplied by its alpha, with bilinear
 * interpolation (transparent outside), times `share`, to `sum`.
 * @param {number[]} sum [r, g, b, a]
 * @param {Picture} logo
 * @param {number} px
 * @param {number} py
 * @param {number} share
 */
function addLogoSample(sum, logo, px, py, share) {
  const x0 = Math.floor(px - 0.5);
  const y0 = Math.floor(py - 0.5);
  const fx = px - 0.5 - x0;
  const fy = py - 0.5 - y0;
  const sample = [0, 0, 0, 0];
  addTap(sample, logo, x0, y0, (1 - fx) * (1 - fy));
  addTap(sample, logo, x0 + 1, y0, fx * (1 - fy));
  addTap(sample, logo, x0, y0 + 1, (1 - fx) * fy);
  addTap(sample, logo, x0 + 1, y0 + 1, fx * fy);
  for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (sample[c] ?? 0) / share;
}

/**
 * @param {number[]} sample [r, g, b, a]
 * @param {Picture} logo
 * @param {number} x
 * @param {number} y
 * @param {number} weight
 */
function addTap(sample, logo, x, y, weight) {
  if (weight === 0 || x < 0 || y < 0 || x >= logo.width || y >= logo.height) return;
  const i = (y * logo.width + x) * 4;
  const alpha = ((logo.data[i + 3] ?? 0) / 255) * weight;
  for (let c = 0; c < 3; c++) sample[c] = (sample[c] ?? 0) + (logo.data[i + c] ?? 0) * alpha;
  sample[3] = (sample[3] ?? 0) + alpha;
}

/**
 * The logo scaled so that its visible part fills a centred circle of
 * `diameter` × `size`, on `background` (an [r, g, b] colour, or transparency).
 * Each pixel averages a grid of samples, so a large logo shrinks smoothly.
 * @param {Picture} logo
 * @param {number} size
 * @param {number} diameter
 * @param {Readonly<Colour> | undefined} background
 * @returns {Picture}
 */
export function fitLogo(logo, size, diameter, background) {
  const { cx, cy, radius, left, top, right, bottom } = visibleCircle(logo);
  const scale = (diameter * size) / 2 / radius;
  const grid = Math.min(8, Math.max(2, Math.ceil(2 / scale)));
  const sum = [0, 0, 0, 0];
  // Where a pixel's samples land on the logo; their taps reach one logo pixel further.
  const logoX = (/** @type {number} */ x) => cx + (x - size / 2) / scale;
  const logoY = (/** @type {number} */ y) => cy + (y - size / 2) / scale;
  return paintPicture(size, size, (x, y, out) => {
    sum.fill(0);
    // A pixel whose samples all land clear of the logo's visible part sums to nothing: skip sampling it.
    const clear = logoX(x + 1) + 1 < left || logoX(x) - 1 > right || logoY(y + 1) + 1 < top || logoY(y) - 1 > bottom;
    for (let j = 0; j < grid && !clear; j++) {
      for (let i = 0; i < grid; i++) {
        addLogoSample(sum, logo, cx + (x + (i + 0.5) / grid - size / 2) / scale, cy + (y + (j + 0.5) / grid - size / 2) / scale, grid * grid);
      }
    }
    const alpha = sum[3] ?? 0;
    if (background !== undefined) {
      for (let c = 0; c < 3; c++) out[c] = (sum[c] ?? 0) + (background[c] ?? 0) * (1 - alpha);
      out[3] = 255;
    } else if (alpha === 0) {
      out.fill(0);
    } else {
      for (let c = 0; c < 3; c++) out[c] = (sum[c] ?? 0) / alpha;
      out[3] = 255 * alpha;
    }
  });
}

const luminance = (/** @type {Buffer} */ data, /** @type {number} */ i) => (0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0)) / 255;

/**
 * Android 13's themed icons tint a single shape, and Android draws a
 * notification's icon from its alpha alone. The shape is the logo's light
 * parts (on the default logo: the ring and the diamond, not the dark felt);
 * a logo of a single shade gives its whole silhouette.
 * @param {Picture} foreground
 * @returns {Picture}
 */
export function monochromeOf(foreground) {
  const { data } = foreground;
  let darkest = 1;
  let lightest = 0;
  for (let i = 0; i < data.length; i += 4) {
    if ((data[i + 3] ?? 0) < 128) continue;
    darkest = Math.min(darkest, luminance(data, i));
    lightest = Math.max(lightest, luminance(data, i));
  }
  const singleShade = lightest - darkest < 0.1;
  const monochrome = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const t = singleShade ? 1 : clamp01(((luminance(data, i) - darkest) / (lightest - darkest) - 0.35) / 0.3);
    monochrome.set([255, 255, 255, Math.round((data[i + 3] ?? 0) * t * t * (3 - 2 * t))], i);
  }
  return { ...foreground, data: monochrome };
}
