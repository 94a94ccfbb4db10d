// Draws the app's pictures: the loading background, the logo, and from the logo
// (whichever logo.png is in place, of any shape) the launcher icon on the brand
// colour (BRAND_COLOUR), the adaptive icon's foreground and monochrome layers
// and the notification icon. The PNGs it writes are committed.
//
//   npm run images [-- [--force] [NAME ...] | --help]
//
// A picture that differs from the one drawn here is someone's own and is kept;
// --force replaces it. NAMEs (such as icon.png) limit the run to those pictures:
// after replacing logo.png, `npm run images -- --force icon.png
// adaptive_icon_foreground.png adaptive_icon_monochrome.png notification_icon.png`
// redraws the icons from it.
import './lib/node_guard.js';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { warnOfEnvFileProblems } from './lib/build_checks.mjs';
import { readCommandLine } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { encodePng, readPngFile } = require('../config/rules/png_pictures.js');
const { settingValue } = require('../config/build_environment.js');
const { readBuildSettings } = require('../config/build_settings.js');

const imagesFolder = path.join(import.meta.dirname, '..', 'assets', 'images');

/** @typedef {import('../config/rules/png_pictures.js').Picture} Picture */
/** @typedef {number[]} Colour [r, g, b], or [r, g, b, a] where a pixel is written, each 0 to 255 */

const iconSize = 1024;
/**
 * Launchers show an adaptive icon's layers through a mask that may be as small
 * as the centred circle of 66 % of the layer's width (the safe zone); the logo
 * is fitted into a slightly smaller circle, so that nothing of it is cut.
 */
const adaptiveLogoDiameter = 0.62;
/** A legacy launcher icon is shown whole, at most with rounded corners. */
const launcherLogoDiameter = 0.8;
/** A notification icon is 24 dp square with its shape inside the central 20 dp. */
const notificationIconSize = 96;
const notificationLogoDiameter = 20 / 24;
/** Channels of a committed picture may differ this much from a new drawing of it, from rounding alone. */
const samePictureTolerance = 2;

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
const clamp01 = (/** @type {number} */ v) => Math.max(0, Math.min(1, v));

const feltTop = [16, 92, 64];
const feltBottom = [6, 38, 28];
const gold = [226, 184, 84];
const black = [0, 0, 0];
const white = [255, 255, 255];

/**
 * A picture whose pixels come from paint(x, y, out), which writes [r, g, b, a]
 * into `out`: one array for every pixel, as a megapixel picture would
 * otherwise make millions of them.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number, out: Colour) => void} paint
 * @returns {Picture}
 */
function paintPicture(width, height, paint) {
  const data = Buffer.alloc(width * height * 4);
  const out = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      paint(x, y, out);
      const i = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[i + c] = Math.round(Math.max(0, Math.min(255, out[c] ?? 0)));
    }
  }
  return { width, height, data };
}

// Portrait felt table: a vertical gradient, a faint diamond lattice and a dark vignette.
function drawBackground() {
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
function drawLogo() {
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

/**
 * The logo's visible part: the centre of its bounding box, and the radius of
 * the smallest circle around that centre holding every pixel that is not
 * fully transparent.
 * @param {Picture} logo
 */
function visibleCircle(logo) {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  forEachVisiblePixel(logo, (x, y) => {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + 1);
    bottom = Math.max(bottom, y + 1);
  });
  if (left === Infinity) throw new Error('logo.png is fully transparent: there is nothing to draw the icons from');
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
 * @param {Picture} picture
 * @param {(x: number, y: number) => void} visit
 */
function forEachVisiblePixel(picture, visit) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) if ((picture.data[(y * picture.width + x) * 4 + 3] ?? 0) > 0) visit(x, y);
  }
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
function fitLogo(logo, size, diameter, background) {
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
function monochromeOf(foreground) {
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

/**
 * @param {string} value #rrggbb
 * @returns {Colour}
 */
function hexColour(value) {
  return [1, 3, 5].map((start) => parseInt(value.slice(start, start + 2), 16));
}

/**
 * The picture in the images folder, undefined when there is none, or what is wrong with the file.
 * @param {string} name
 * @returns {Picture | { problem: string, data?: undefined } | undefined}
 */
function readPicture(name) {
  const file = path.join(imagesFolder, name);
  if (!existsSync(file)) return undefined;
  const read = readPngFile(file);
  return 'picture' in read ? read.picture : read;
}

/**
 * @param {Picture} a
 * @param {Picture} b
 */
function samePicture(a, b) {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let i = 0; i < a.data.length; i++) if (Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0)) > samePictureTolerance) return false;
  return true;
}

/**
 * What the icons are drawn from: `logo` and `adaptiveLogo` read and fit logo.png when first called.
 * @typedef {object} PictureSources
 * @property {string} brandColour
 * @property {string} brandColourSource
 * @property {() => Picture} logo
 * @property {() => Picture} adaptiveLogo
 */

/**
 * Every picture, in the order drawn: the icons come from logo.png as it is once the logo's turn is over.
 * @type {{ name: string, drawnFrom: string | ((sources: PictureSources) => string), draw: (sources: PictureSources) => Picture }[]}
 */
const pictures = [
  { name: 'homeBG.png', drawnFrom: 'the default background', draw: drawBackground },
  { name: 'logo.png', drawnFrom: 'the default logo', draw: drawLogo },
  {
    name: 'icon.png',
    drawnFrom: ({ brandColourSource }) => `logo.png on ${brandColourSource}`,
    draw: ({ logo, brandColour }) => fitLogo(logo(), iconSize, launcherLogoDiameter, hexColour(brandColour)),
  },
  {
    name: 'adaptive_icon_foreground.png',
    drawnFrom: 'logo.png',
    draw: ({ adaptiveLogo }) => adaptiveLogo(),
  },
  {
    name: 'adaptive_icon_monochrome.png',
    drawnFrom: 'logo.png',
    draw: ({ adaptiveLogo }) => monochromeOf(adaptiveLogo()),
  },
  {
    name: 'notification_icon.png',
    drawnFrom: 'logo.png',
    draw: ({ logo }) => monochromeOf(fitLogo(logo(), notificationIconSize, notificationLogoDiameter, undefined)),
  },
];

const pictureNames = pictures.map(({ name }) => name);

/**
 * Draws one picture and writes it unless a different picture is there and `force` is off; says which.
 * @param {(typeof pictures)[number]} picture
 * @param {PictureSources} sources
 * @param {boolean} force
 */
function makePicture({ name, drawnFrom: from, draw }, sources, force) {
  const drawnFrom = typeof from === 'function' ? from(sources) : from;
  const drawn = draw(sources);
  const present = readPicture(name);
  const relative = path.join('assets', 'images', name);
  if (present?.data !== undefined && samePicture(present, drawn)) {
    console.log(`unchanged ${relative}`);
    return;
  }
  if (present !== undefined && !force) {
    const what = 'problem' in present ? `it ${present.problem}` : `it differs from the picture drawn from ${drawnFrom}`;
    console.log(`kept      ${relative}: ${what}; \`npm run images -- --force ${name}\` would replace it with that picture`);
    return;
  }
  writeFileSync(path.join(imagesFolder, name), encodePng(drawn));
  console.log(`${present === undefined ? 'wrote    ' : 'replaced '} ${relative} (${drawn.width}×${drawn.height}, from ${drawnFrom})`);
}

const usage = `Usage: npm run images [-- [--force] [NAME ...]]

Draws the app's pictures into assets/images/. A picture that differs from the
one drawn here is someone's own and is kept, unless --force is given.

  --force  replace pictures that differ from the drawn ones
  NAME     draw only these pictures: ${pictureNames.join(', ')}
           (after replacing logo.png: --force icon.png adaptive_icon_foreground.png
           adaptive_icon_monochrome.png notification_icon.png redraws the icons
           from it)
  --help   this text`;

runScript(() => {
  const command = readCommandLine({
    usage,
    accepts: `Options: --force, --help; pictures: ${pictureNames.join(', ')}`,
    options: { force: { type: 'boolean' } },
    allowPositionals: true,
  });
  if (command === undefined) return 0;
  const { values, positionals } = command;
  const unknown = positionals.filter((name) => !pictureNames.includes(name));
  if (unknown.length > 0) throw new Error(`No picture is called ${unknown.join(', ')}; the pictures are ${pictureNames.join(', ')}`);
  // The pictures ship in the release: drawn with its settings, as doctor and build:release read them.
  const env = loadProjectEnvironment('production');
  warnOfEnvFileProblems();
  const brandColourSetting = settingValue(env, 'BRAND_COLOUR');
  const { brandColour } = readBuildSettings({ BRAND_COLOUR: brandColourSetting });
  const brandColourSource = `the brand colour ${brandColour} (${brandColourSetting === undefined ? 'the default; BRAND_COLOUR sets it' : 'from BRAND_COLOUR'})`;
  // Read and fitted when the first icon needs them: by then the logo's own turn is over.
  /** @type {ReturnType<typeof readPicture>} */
  let logo;
  /** @type {Picture | undefined} */
  let adaptiveLogo;
  /** @type {PictureSources} */
  const sources = {
    brandColour,
    brandColourSource,
    logo: () => {
      logo ??= readPicture('logo.png');
      if (logo?.data === undefined) {
        throw new Error(`assets/images/logo.png ${logo?.problem ?? 'is missing'}, so the icons cannot be drawn from it`);
      }
      return logo;
    },
    adaptiveLogo: () => (adaptiveLogo ??= fitLogo(sources.logo(), iconSize, adaptiveLogoDiameter, undefined)),
  };
  for (const picture of pictures) {
    if (positionals.length === 0 || positionals.includes(picture.name)) makePicture(picture, sources, values.force === true);
  }
  return 0;
});
