// @ts-check
/*
 * The app's pictures, and the checks that run both as the app config is read
 * and in the release pre-flight, so that a bad picture is reported before
 * prebuild starts. Android would squeeze a launcher icon of another shape,
 * launchers crop an adaptive icon's layers as squares, and the launch screen and
 * the loading overlay both draw the logo square.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Each picture, relative to the project root. */
const pictureFiles = Object.freeze({
  icon: './assets/images/icon.png',
  adaptiveForeground: './assets/images/adaptive_icon_foreground.png',
  adaptiveMonochrome: './assets/images/adaptive_icon_monochrome.png',
  logo: './assets/images/logo.png',
  notificationIcon: './assets/images/notification_icon.png',
  background: './assets/images/homeBG.png',
});

/** @typedef {keyof typeof pictureFiles} PictureName */

/** What each picture is, as the operator knows it. */
const pictureRoles = Object.freeze({
  icon: 'the launcher icon',
  adaptiveForeground: "the adaptive icon's foreground",
  adaptiveMonochrome: "the adaptive icon's monochrome layer",
  logo: 'the logo',
  notificationIcon: 'the notification icon',
  background: "the loading overlay's background",
});

/**
 * The SHA-256 of each picture as this repository ships it: a release still
 * carrying one looks like every other build of this app.
 * @type {Readonly<Record<PictureName, string>>}
 */
const stockPictureHashes = Object.freeze({
  icon: '44bba8de2017dfb58858fcc2efea89e56de56c61c33e3d029d515ebfcb87a682',
  adaptiveForeground: '5d235417a2910fd399628f53a5e17e07cb506d2b2403d42ad2f0d239018c9ecf',
  adaptiveMonochrome: 'eecfdca9a6f0756c1e0de310870250589064a4b35a220069d4534c92d11bde7c',
  logo: '8a0b5315b5dc99dfd61a06c15bc0b1a35c2851e26838e62d241f8938d57b756e',
  notificationIcon: '36f8d9d125d2e7a284b71ca221bb5335db8fce3012da30feb04bd7e782d7d101',
  background: '6d85af635d12d1fa63c4860d839f51a3540de85add9050851ec147b6d5eed7a7',
});

const squarePictureFixes = {
  icon: 'Replace it with a square PNG (1024×1024 is best); `npm run images` draws one from the logo.',
  adaptiveForeground: 'Replace it with a square PNG (1024×1024 is best); `npm run images` draws one from the logo.',
  adaptiveMonochrome: 'Replace it with a square PNG (1024×1024 is best); `npm run images` draws one from the logo.',
  logo: 'Replace it with a square PNG with a transparent background, its content inside a circle 96 % of its width.',
};

/** @typedef {keyof typeof squarePictureFixes} SquarePictureName */

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height from a PNG's header: the signature, then the IHDR chunk
 * (length, type, width, height as 32-bit big-endian numbers).
 *
 * @param {string} file
 * @returns {{ width: number; height: number } | null} null when the file is not a PNG
 */
function readPngSize(file) {
  const header = Buffer.alloc(24);
  const descriptor = fs.openSync(file, 'r');
  try {
    const read = fs.readSync(descriptor, header, 0, header.length, 0);
    if (read < header.length || !header.subarray(0, 8).equals(pngSignature) || header.toString('latin1', 12, 16) !== 'IHDR') {
      return null;
    }
    return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
  } finally {
    fs.closeSync(descriptor);
  }
}

/** @param {string} file */
const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/**
 * Every picture that must be square and is missing, not a PNG or not square.
 *
 * @param {string} projectRoot
 * @param {Readonly<Partial<Record<SquarePictureName, string>>>} pictures the pictures to check, relative to the project root
 * @returns {import('./setting_problem').SettingProblem[]}
 */
function findSquarePictureProblems(projectRoot, pictures) {
  return Object.entries(pictures).flatMap(([name, picture]) => {
    if (!picture) return [];
    const key = /** @type {SquarePictureName} */ (name);
    const setting = `${pictureRoles[key]} ${path.normalize(picture)}`;
    const fix = squarePictureFixes[key];
    const file = path.resolve(projectRoot, picture);
    if (!isFile(file)) return [{ setting, problem: `is not a file (looked for ${file})`, fix }];
    const size = readPngSize(file);
    if (!size) return [{ setting, problem: 'is not a PNG file', fix }];
    if (size.width !== size.height) return [{ setting, problem: `is ${size.width}×${size.height} pixels; it must be square`, fix }];
    return [];
  });
}

/**
 * A warning for each picture that is still the repository's own.
 * @param {string} projectRoot
 * @returns {import('./setting_problem').SettingProblem[]}
 */
function findStockPictures(projectRoot) {
  return /** @type {PictureName[]} */ (Object.keys(pictureFiles)).flatMap((name) => {
    const file = path.resolve(projectRoot, pictureFiles[name]);
    if (!isFile(file) || sha256(file) !== stockPictureHashes[name]) return [];
    return [
      {
        setting: `${pictureRoles[name]} ${path.normalize(pictureFiles[name])}`,
        problem: 'is still the one this repository ships',
        fix: 'Replace it with your own picture of the same name (see Pictures in the README).',
      },
    ];
  });
}

/** @param {string} file */
function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

module.exports = { findSquarePictureProblems, findStockPictures, pictureFiles };
