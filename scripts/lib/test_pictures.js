// @ts-check
// The tests' own pictures: small PNGs of the right shapes for the six files the
// app config names. Every check builds with these, never with the operator's,
// so that an operator's pictures can't change what the tests find (doctor and
// the release pre-flight check those).
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('../../config/png_pictures.js');

/** @typedef {[number, number, number, number]} Colour [r, g, b, a], each 0 to 255 */
/** @typedef {(x: number, y: number) => Colour} Paint */

/**
 * @param {number} width
 * @param {number} height
 * @param {Paint} paint
 */
function paintedPng(width, height, paint) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  }
  return encodePng({ width, height, data });
}

/**
 * A wide word-mark: a red bar with a transparent margin, 2.5 times as wide as tall.
 * @returns {Paint}
 */
const wordMark =
  (width = 60, height = 24) =>
  (x, y) =>
    x >= width * 0.1 && x < width * 0.9 && y >= height * 0.25 && y < height * 0.75 ? [200, 16, 46, 255] : [0, 0, 0, 0];

/** @type {Paint} */
const whiteDisc = (x, y) => (Math.hypot(x - 7.5, y - 7.5) < 6 ? [255, 255, 255, 255] : [0, 0, 0, 0]);

/** The logo's size, which the overlay's layout depends on. */
const testLogoSize = { width: 60, height: 24 };

/** @returns {Record<string, Buffer>} each picture's PNG, by its file name under assets/images/ */
function testPicturePngs() {
  return {
    'icon.png': paintedPng(16, 16, () => [11, 61, 46, 255]),
    'adaptive_icon_foreground.png': paintedPng(16, 16, whiteDisc),
    'adaptive_icon_monochrome.png': paintedPng(16, 16, whiteDisc),
    'logo.png': paintedPng(testLogoSize.width, testLogoSize.height, wordMark(testLogoSize.width, testLogoSize.height)),
    'notification_icon.png': paintedPng(16, 16, whiteDisc),
    'homeBG.png': paintedPng(9, 16, (x, y) => [x * 20, y * 10, 80, 255]),
  };
}

/** @param {string} imagesFolder */
function writeTestPictures(imagesFolder) {
  fs.mkdirSync(imagesFolder, { recursive: true });
  for (const [name, png] of Object.entries(testPicturePngs())) fs.writeFileSync(path.join(imagesFolder, name), png);
}

module.exports = { testLogoSize, wordMark, writeTestPictures };
