// @ts-check
// The pictures this repository ships, drawn from nothing: the loading
// background (a felt table) and the logo (a coin with a card suit).
import { paintPicture } from './painted_picture.mjs';

/** @typedef {import('./painted_picture.mjs').Colour} Colour */

/**
 * The colour `t` of the way from `a` to `b`, written into `out`.
 * @param {Colour} out
 * @param {Readonly<Colour>} a
 * @param {Readonly<Colour>} b
 * @param {number} t
 */
function mixInto(out, a, b, t) {
  for (let i = 0; i < 3; i++) out[i] = (a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t;
  return out;
}
const smooth = (/** @type {number} */ edge, /** @type {number} */ d) => Math.max(0, Math.min(1, 0.5 - d / edge));

const feltTop = [16, 92, 64];
const feltBottom = [6, 38, 28];
const gold = [226, 184, 84];
const black = [0, 0, 0];
const white = [255, 255, 255];

// Portrait felt table: a vertical gradient, a faint diamond lattice and a dark vignette.
export function drawBackground() {
  const base = [0, 0, 0];
  return paintPicture(1080, 1920, (x, y, out) => {
    mixInto(base, feltTop, feltBottom, y / 1919);
    const u = ((x + y * 0.5) % 120) / 120;
    const v = ((x - y * 0.5 + 1920) % 120) / 120;
    const lattice = Math.min(Math.abs(u - 0.5), Math.abs(v - 0.5)) < 0.012 ? 0.08 : 0;
    const dx = (x - 540) / 540;
    const dy = (y - 960) / 960;
    const vignette = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 0.55);
    mixInto(out, mixInto(base, base, gold, lattice), black, vignette * 0.6);
    out[3] = 255;
  });
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} cx
 * @param {number} cy
 * @param {number} halfWidth
 * @param {number} halfHeight
 */
function diamondDistance(x, y, cx, cy, halfWidth, halfHeight) {
  return Math.abs(x - cx) / halfWidth + Math.abs(y - cy) / halfHeight;
}

// A gold coin with a felt centre and a white diamond (the card suit), on transparency.
export function drawLogo() {
  const ring = [0, 0, 0];
  return paintPicture(512, 512, (x, y, out) => {
    const r = Math.hypot(x - 255.5, y - 255.5);
    const coin = smooth(2, r - 240);
    if (coin === 0) {
      out.fill(0);
      return;
    }
    if (r > 200) ring.splice(0, 3, ...gold);
    else if (r > 188) mixInto(ring, gold, [255, 240, 200], 0.5);
    else mixInto(ring, feltTop, feltBottom, r / 188);
    const suit = smooth(0.02, diamondDistance(x, y, 255.5, 255.5, 95, 140) - 1);
    mixInto(out, ring, white, suit);
    out[3] = 255 * coin;
  });
}
