// @ts-check
// A picture painted pixel by pixel, as `npm run images` draws every picture.

/** @typedef {import('../../config/png_pictures.js').Picture} Picture */
/** @typedef {number[]} Colour [r, g, b], or [r, g, b, a] where a pixel is written, each 0 to 255 */

/**
 * A picture whose pixels come from paint(x, y, out), which writes [r, g, b, a]
 * into `out`: one array for every pixel, as a megapixel picture would
 * otherwise make millions of them.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number, out: Colour) => void} paint
 * @returns {Picture}
 */
export function paintPicture(width, height, paint) {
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
