// @ts-check
// Whether \`npm run images\` may write a picture: one that differs from what it
// draws is someone's own and is kept unless forced, and each outcome is said.
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { encodePng, readPngFile } = require('../../config/png_pictures.js');

/** @typedef {import('../../config/png_pictures.js').Picture} Picture */

/** Channels of a committed picture may differ this much from a new drawing of it, from rounding alone. */
const samePictureTolerance = 2;

/**
 * The picture in \`folder\`, undefined when there is none, or what is wrong with the file.
 * @param {string} folder
 * @param {string} name
 * @returns {Picture | { problem: string, data?: undefined } | undefined}
 */
export function readPicture(folder, name) {
  const file = path.join(folder, name);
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
 * Writes a drawn picture unless a different picture is there and \`force\` is off; says which.
 * @param {{ folder: string, name: string, drawn: Picture, drawnFrom: string, force: boolean }} picture
 */
export function placePicture({ folder, name, drawn, drawnFrom, force }) {
  const present = readPicture(folder, name);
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
  writeFileSync(path.join(folder, name), encodePng(drawn));
  console.log(`${present === undefined ? 'wrote    ' : 'replaced '} ${relative} (${drawn.width}×${drawn.height}, from ${drawnFrom})`);
}
