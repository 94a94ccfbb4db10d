// @ts-check
const fs = require('node:fs');
const path = require('node:path');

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
 * Stops the build on a launcher picture that is missing, not a PNG or not
 * square: Android would squeeze it out of shape, and a launcher crops an
 * adaptive icon's layers as squares.
 *
 * @param {string} projectRoot
 * @param {string} setting where the picture is named in the app config
 * @param {string} picture the picture's path, relative to the project root
 */
function assertSquarePng(projectRoot, setting, picture) {
  const file = path.resolve(projectRoot, picture);
  if (!fs.existsSync(file)) throw new Error(`${setting}: the picture ${picture} does not exist (looked for ${file})`);
  const size = readPngSize(file);
  if (!size) throw new Error(`${setting}: the picture ${picture} is not a PNG file`);
  if (size.width !== size.height) {
    throw new Error(
      `${setting}: the picture ${picture} is ${size.width}×${size.height} pixels; a launcher icon must be square (1024×1024 is best)`,
    );
  }
}

/**
 * Checks the launcher icon and the adaptive icon's layers as the config is read,
 * before prebuild makes anything from them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSquareLauncherIcons = (config) => {
  const projectRoot = config._internal?.projectRoot;
  if (typeof projectRoot !== 'string') throw new Error('The app config was read without its project root');
  const adaptiveIcon = config.android?.adaptiveIcon;
  /** @type {[string, string | undefined][]} */
  const pictures = [
    ['icon', config.icon],
    ['android.adaptiveIcon.foregroundImage', adaptiveIcon?.foregroundImage],
    ['android.adaptiveIcon.monochromeImage', adaptiveIcon?.monochromeImage],
  ];
  for (const [setting, picture] of pictures) {
    if (picture) assertSquarePng(projectRoot, setting, picture);
  }
  return config;
};

module.exports = withSquareLauncherIcons;
module.exports.readPngSize = readPngSize;
