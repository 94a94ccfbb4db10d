// Draws the app's pictures: the loading background, the logo, the notification
// icon, and from the logo (whichever logo.png is in place) the launcher icon on
// the brand colour (BRAND_COLOUR) and the adaptive icon's foreground and
// monochrome layers. The PNGs it writes are committed.
//
//   npm run images [-- [--force] [NAME ...] | --help]
//
// A picture that differs from the one drawn here is someone's own and is kept;
// --force replaces it. NAMEs (such as icon.png) limit the run to those pictures:
// after replacing logo.png, `npm run images -- --force icon.png
// adaptive_icon_foreground.png adaptive_icon_monochrome.png` redraws the icons
// from it.
import './lib/node_guard.js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { readCommandLine } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const { settingValue } = require('../config/build_environment.js');
const { readBuildSettings } = require('../config/build_settings.js');

const imagesFolder = path.join(import.meta.dirname, '..', 'assets', 'images');

/** @typedef {{ width: number, height: number, data: Buffer }} Picture RGBA, 8 bits a channel, row by row */

const iconSize = 1024;
/**
 * Launchers show an adaptive icon's layers through a mask that may be as small
 * as the centred circle of 66 % of the layer's width (the safe zone); the logo
 * is fitted into a slightly smaller circle, so that nothing of it is cut.
 */
const adaptiveLogoDiameter = 0.62;
/** A legacy launcher icon is shown whole, at most with rounded corners. */
const launcherLogoDiameter = 0.8;
/** Channels of a committed picture may differ this much from a new drawing of it, from rounding alone. */
const samePictureTolerance = 2;

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (edge, d) => Math.max(0, Math.min(1, 0.5 - d / edge));
const clamp01 = (v) => Math.max(0, Math.min(1, v));

const feltTop = [16, 92, 64];
const feltBottom = [6, 38, 28];
const gold = [226, 184, 84];

/** A picture whose pixels come from paint(x, y) => [r, g, b, a]. */
function paintPicture(width, height, paint) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set(paint(x, y).map((v) => Math.round(Math.max(0, Math.min(255, v)))), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

// Portrait felt table: a vertical gradient, a faint diamond lattice and a dark vignette.
function drawBackground() {
  return paintPicture(1080, 1920, (x, y) => {
    const base = mix(feltTop, feltBottom, y / 1919);
    const u = ((x + y * 0.5) % 120) / 120;
    const v = ((x - y * 0.5 + 1920) % 120) / 120;
    const lattice = Math.min(Math.abs(u - 0.5), Math.abs(v - 0.5)) < 0.012 ? 0.08 : 0;
    const dx = (x - 540) / 540;
    const dy = (y - 960) / 960;
    const vignette = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 0.55);
    return [...mix(mix(base, gold, lattice), [0, 0, 0], vignette * 0.6), 255];
  });
}

function diamondDistance(x, y, cx, cy, halfWidth, halfHeight) {
  return Math.abs(x - cx) / halfWidth + Math.abs(y - cy) / halfHeight;
}

// A gold coin with a felt centre and a white diamond (the card suit), on transparency.
function drawLogo() {
  return paintPicture(512, 512, (x, y) => {
    const r = Math.hypot(x - 255.5, y - 255.5);
    const coin = smooth(2, r - 240);
    if (coin === 0) return [0, 0, 0, 0];
    const ring = r > 200 ? gold : r > 188 ? mix(gold, [255, 240, 200], 0.5) : mix(feltTop, feltBottom, r / 188);
    const suit = smooth(0.02, diamondDistance(x, y, 255.5, 255.5, 95, 140) - 1);
    return [...mix(ring, [255, 255, 255], suit), 255 * coin];
  });
}

// Android draws notification icons from their alpha alone: white on transparency.
function drawNotificationIcon() {
  return paintPicture(96, 96, (x, y) => {
    const shape = smooth(0.03, diamondDistance(x, y, 47.5, 47.5, 30, 44) - 1);
    return [255, 255, 255, 255 * shape];
  });
}

/**
 * The logo's visible part: the centre of its bounding box, and the radius of
 * the smallest circle around that centre holding every pixel that is not
 * fully transparent.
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
  return { cx, cy, radius };
}

function forEachVisiblePixel(picture, visit) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) if (picture.data[(y * picture.width + x) * 4 + 3] > 0) visit(x, y);
  }
}

/** The logo's colour at a point, premultiplied by its alpha, with bilinear interpolation; transparent outside. */
function sampleLogo(logo, px, py) {
  const x0 = Math.floor(px - 0.5);
  const y0 = Math.floor(py - 0.5);
  const fx = px - 0.5 - x0;
  const fy = py - 0.5 - y0;
  const sum = [0, 0, 0, 0];
  for (const [dx, dy, weight] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ]) {
    const x = x0 + dx;
    const y = y0 + dy;
    if (weight === 0 || x < 0 || y < 0 || x >= logo.width || y >= logo.height) continue;
    const i = (y * logo.width + x) * 4;
    const alpha = (logo.data[i + 3] / 255) * weight;
    for (let c = 0; c < 3; c++) sum[c] += logo.data[i + c] * alpha;
    sum[3] += alpha;
  }
  return sum;
}

/**
 * The logo scaled so that its visible part fills a centred circle of
 * `diameter` × `size`, on `background` (an [r, g, b] colour, or transparency).
 * Each pixel averages a grid of samples, so a large logo shrinks smoothly.
 */
function fitLogo(logo, size, diameter, background) {
  const { cx, cy, radius } = visibleCircle(logo);
  const scale = (diameter * size) / 2 / radius;
  const grid = Math.min(8, Math.max(2, Math.ceil(2 / scale)));
  return paintPicture(size, size, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let j = 0; j < grid; j++) {
      for (let i = 0; i < grid; i++) {
        const sample = sampleLogo(logo, cx + (x + (i + 0.5) / grid - size / 2) / scale, cy + (y + (j + 0.5) / grid - size / 2) / scale);
        for (let c = 0; c < 4; c++) sum[c] += sample[c] / (grid * grid);
      }
    }
    const alpha = sum[3];
    if (background !== undefined) return [...background.map((v, c) => sum[c] + v * (1 - alpha)), 255];
    return alpha === 0 ? [0, 0, 0, 0] : [sum[0] / alpha, sum[1] / alpha, sum[2] / alpha, 255 * alpha];
  });
}

const luminance = (data, i) => (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;

/**
 * Android 13's themed icons tint a single shape. The shape is the logo's light
 * parts (on the default logo: the ring and the diamond, not the dark felt);
 * a logo of a single shade gives its whole silhouette.
 */
function monochromeOf(foreground) {
  const { data } = foreground;
  let darkest = 1;
  let lightest = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    darkest = Math.min(darkest, luminance(data, i));
    lightest = Math.max(lightest, luminance(data, i));
  }
  const singleShade = lightest - darkest < 0.1;
  const monochrome = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const t = singleShade ? 1 : clamp01(((luminance(data, i) - darkest) / (lightest - darkest) - 0.35) / 0.3);
    monochrome.set([255, 255, 255, Math.round(data[i + 3] * t * t * (3 - 2 * t))], i);
  }
  return { ...foreground, data: monochrome };
}

function hexColour(value) {
  return [1, 3, 5].map((start) => parseInt(value.slice(start, start + 2), 16));
}

function readPicture(name) {
  const file = path.join(imagesFolder, name);
  if (!existsSync(file)) return undefined;
  try {
    return PNG.sync.read(readFileSync(file));
  } catch {
    return null;
  }
}

function samePicture(a, b) {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let i = 0; i < a.data.length; i++) if (Math.abs(a.data[i] - b.data[i]) > samePictureTolerance) return false;
  return true;
}

/** Every picture, in the order drawn: the icons come from logo.png as it is once the logo's turn is over. */
const pictures = [
  { name: 'homeBG.png', drawnFrom: 'the default background', draw: drawBackground },
  { name: 'logo.png', drawnFrom: 'the default logo', draw: drawLogo },
  { name: 'notification_icon.png', drawnFrom: 'the default notification icon', draw: drawNotificationIcon },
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
];

const pictureNames = pictures.map(({ name }) => name);

/** Draws one picture and writes it unless a different picture is there and `force` is off; says which. */
function makePicture({ name, drawnFrom: from, draw }, sources, force) {
  const drawnFrom = typeof from === 'function' ? from(sources) : from;
  const drawn = draw(sources);
  const present = readPicture(name);
  const relative = path.join('assets', 'images', name);
  if (present !== undefined && present !== null && samePicture(present, drawn)) {
    console.log(`unchanged ${relative}`);
    return;
  }
  if (present !== undefined && !force) {
    const what = present === null ? 'it is not a PNG this script can read' : `it differs from the picture drawn from ${drawnFrom}`;
    console.log(`kept      ${relative}: ${what}; \`npm run images -- --force ${name}\` would replace it with that picture`);
    return;
  }
  writeFileSync(path.join(imagesFolder, name), PNG.sync.write(drawn, { colorType: 6 }));
  console.log(`${present === undefined ? 'wrote    ' : 'replaced '} ${relative} (${drawn.width}×${drawn.height}, from ${drawnFrom})`);
}

const usage = `Usage: npm run images [-- [--force] [NAME ...]]

Draws the app's pictures into assets/images/. A picture that differs from the
one drawn here is someone's own and is kept, unless --force is given.

  --force  replace pictures that differ from the drawn ones
  NAME     draw only these pictures: ${pictureNames.join(', ')}
           (after replacing logo.png: --force icon.png adaptive_icon_foreground.png
           adaptive_icon_monochrome.png redraws the icons from it)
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
  const env = loadProjectEnvironment('development');
  const brandColourSetting = settingValue(env, 'BRAND_COLOUR');
  const { brandColour } = readBuildSettings({ BRAND_COLOUR: brandColourSetting });
  const brandColourSource = `the brand colour ${brandColour} (${brandColourSetting === undefined ? 'the default; BRAND_COLOUR sets it' : 'from BRAND_COLOUR'})`;
  // Read and fitted when the first icon needs them: by then the logo's own turn is over.
  let logo;
  let adaptiveLogo;
  const sources = {
    brandColour,
    brandColourSource,
    logo: () => {
      logo ??= readPicture('logo.png');
      if (!logo) throw new Error('assets/images/logo.png is missing or not a PNG this script can read, so the icons cannot be drawn from it');
      return logo;
    },
    adaptiveLogo: () => (adaptiveLogo ??= fitLogo(sources.logo(), iconSize, adaptiveLogoDiameter, undefined)),
  };
  for (const picture of pictures) {
    if (positionals.length === 0 || positionals.includes(picture.name)) makePicture(picture, sources, values.force === true);
  }
  return 0;
});
