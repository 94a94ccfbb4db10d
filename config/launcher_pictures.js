// @ts-check
/*
 * The launcher icon and the adaptive icon's layers, and the check that they are
 * square PNGs. Android would squeeze a picture of another shape, and launchers
 * crop an adaptive icon's layers as squares. The check runs both as the app
 * config is read and in the release pre-flight, so a bad picture is reported
 * before prebuild starts.
 */
const fs = require('node:fs');
const path = require('node:path');

/** Where the app config names each picture, and the picture, relative to the project root. */
const launcherPictures = Object.freeze({
  icon: './assets/images/icon.png',
  'android.adaptiveIcon.foregroundImage': './assets/images/adaptive_icon_foreground.png',
  'android.adaptiveIcon.monochromeImage': './assets/images/adaptive_icon_monochrome.png',
});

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

/**
 * Every picture that is missing, not a PNG or not square.
 *
 * @param {string} projectRoot
 * @param {Readonly<Record<string, string | undefined>>} pictures setting → picture, as in launcherPictures
 * @returns {{ setting: string, problem: string, fix: string }[]}
 */
function findLauncherPictureProblems(projectRoot, pictures) {
  const fix = 'Replace it with a square PNG (1024×1024 is best); `npm run images` draws one from the logo.';
  return Object.entries(pictures).flatMap(([setting, picture]) => {
    if (!picture) return [];
    const file = path.resolve(projectRoot, picture);
    if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return [{ setting, problem: `the picture ${picture} is not a file (looked for ${file})`, fix }];
    }
    const size = readPngSize(file);
    if (!size) return [{ setting, problem: `the picture ${picture} is not a PNG file`, fix }];
    if (size.width !== size.height) {
      return [{ setting, problem: `the picture ${picture} is ${size.width}×${size.height} pixels; a launcher icon must be square`, fix }];
    }
    return [];
  });
}

module.exports = { findLauncherPictureProblems, launcherPictures };
