// @ts-check
/*
 * Which picture files the app takes, read the one way the build, the release
 * checks, the picture script and the browser tests all read them. Every PNG is
 * taken whatever its bit depth (1 to 16), colour type (grey, palette, RGB, with
 * or without alpha) or interlacing: design tools export 16-bit and palette
 * PNGs, and Android's resource compiler, Metro and browsers all read them. A
 * file is refused only when it is not a PNG or its data are broken, and then
 * with what is wrong. The pixels that are not fully transparent, which the
 * checks and the icon drawing measure, are found here too, by one walk.
 */
const fs = require('node:fs');
const zlib = require('node:zlib');

/** @typedef {{ width: number; height: number; data: Buffer }} Picture RGBA, 8 bits a channel, row by row */

// @ts-ignore pngjs ships no type declarations: the part of it used here is typed below.
const pngjs = require('pngjs');
/** @type {{ sync: { read(file: Buffer): Picture; write(picture: Picture, options?: { colorType?: number }): Buffer } }} */
const PNG = pngjs.PNG;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height from a PNG's header: the signature, then the IHDR chunk
 * (length, type, width, height as 32-bit big-endian numbers).
 *
 * @param {Buffer} png
 * @returns {{ width: number; height: number } | null} null when the bytes do not start as a PNG
 */
function pngSize(png) {
  if (png.length < 24 || !png.subarray(0, 8).equals(pngSignature) || png.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * The pixels of any PNG, as 8-bit RGBA (16-bit channels rounded to 8 bits,
 * palette and grey expanded).
 *
 * @param {Buffer} png
 * @returns {Picture}
 */
function decodePng(png) {
  if (pngSize(png) === null) throw new Error('is not a PNG file');
  const damage = findDamage(png);
  if (damage !== null) throw new Error(`is a PNG file that cannot be read (${damage})`);
  try {
    const { width, height, data } = PNG.sync.read(png);
    return { width, height, data };
  } catch (error) {
    throw new Error(`is a PNG file that cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * What is wrong with a PNG's chunks: one cut short, one whose checksum does
 * not match, or no end chunk. pngjs reads a file cut short without a word,
 * making up the pixels it lacks, so this is checked first.
 *
 * @param {Buffer} png
 * @returns {string | null}
 */
function findDamage(png) {
  for (let offset = pngSignature.length; offset + 12 <= png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > png.length) return `its ${type} chunk is cut short`;
    if (zlib.crc32(png.subarray(offset + 4, end - 4)) !== png.readUInt32BE(end - 4)) return `its ${type} chunk is damaged`;
    if (type === 'IEND') return null;
    offset = end;
  }
  return 'it ends before its last chunk';
}

/**
 * @param {string} file
 * @returns {{ picture: Picture } | { problem: string }} the problem worded to follow the picture's name
 */
function readPngFile(file) {
  if (fs.statSync(file, { throwIfNoEntry: false })?.isFile() !== true) return { problem: `is not a file (looked for ${file})` };
  try {
    return { picture: decodePng(fs.readFileSync(file)) };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The bytes of an 8-bit RGBA PNG of `picture`.
 * @param {Picture} picture
 */
function encodePng(picture) {
  return PNG.sync.write(picture, { colorType: 6 });
}

/**
 * Calls `visit` with each pixel of `picture` that is not fully transparent.
 * @param {Picture} picture
 * @param {(x: number, y: number) => void} visit
 */
function forEachVisiblePixel(picture, visit) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) if ((picture.data[(y * picture.width + x) * 4 + 3] ?? 0) > 0) visit(x, y);
  }
}

/**
 * The box around every pixel that is not fully transparent, in pixel edges (a
 * pixel at x spans x to x + 1); undefined when there is none.
 * @param {Picture} picture
 * @returns {{ left: number, top: number, right: number, bottom: number } | undefined}
 */
function visibleBounds(picture) {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  forEachVisiblePixel(picture, (x, y) => {
    [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
  });
  return left === Infinity ? undefined : { left, top, right, bottom };
}

module.exports = { decodePng, encodePng, forEachVisiblePixel, pngSize, readPngFile, visibleBounds };
