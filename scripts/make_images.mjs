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
import { createRequire } from 'node:module';
import path from 'node:path';

import { warnOfEnvFileProblems } from './lib/build_checks.mjs';
import { readCommandLine } from './lib/command_line.mjs';
import { drawBackground, drawLogo } from './lib/default_pictures.mjs';
import { fitLogo, monochromeOf } from './lib/logo_icons.mjs';
import { placePicture, readPicture } from './lib/picture_files.mjs';
import { loadProjectEnvironment, projectRoot } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { settingValue } = require('../config/build_environment.js');
const { readBuildSettings } = require('../config/build_settings.js');
const { findStripNotificationIcon } = require('../config/launcher_pictures.js');
const { formatProblem } = require('../config/problem_report.js');

const imagesFolder = path.join(projectRoot, 'assets', 'images');

/** @typedef {import('../config/png_pictures.js').Picture} Picture */
/** @typedef {import('./lib/painted_picture.mjs').Colour} Colour */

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

/**
 * @param {string} value #rrggbb
 * @returns {Colour}
 */
function hexColour(value) {
  return [1, 3, 5].map((start) => parseInt(value.slice(start, start + 2), 16));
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
 * Draws one picture and places it, unless a picture of someone's own is there.
 * @param {(typeof pictures)[number]} picture
 * @param {PictureSources} sources
 * @param {boolean} force
 */
function makePicture({ name, drawnFrom, draw }, sources, force) {
  placePicture({ folder: imagesFolder, name, drawn: draw(sources), drawnFrom: typeof drawnFrom === 'function' ? drawnFrom(sources) : drawnFrom, force });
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
      logo ??= readPicture(imagesFolder, 'logo.png');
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
  // Drawn from a word-mark, the notification icon is a strip; doctor warns of it too.
  for (const warning of findStripNotificationIcon(projectRoot)) console.log(`Warning: ${formatProblem(warning)}`);
  return 0;
});
