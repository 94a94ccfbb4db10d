// Draws the app's branded pictures: the loading background, the logo (also the
// launcher icon and launch-screen image) and the monochrome notification icon.
// Run with `node scripts/make-images.mjs`; the PNGs it writes are committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Writes an RGBA PNG whose pixels come from paint(x, y) => [r, g, b, a]. */
function writePng(path, width, height, paint) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      rows.set([r, g, b, a].map((v) => Math.max(0, Math.min(255, Math.round(v)))), row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  writeFileSync(path, Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]));
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (edge, d) => Math.max(0, Math.min(1, 0.5 - d / edge));

const feltTop = [16, 92, 64];
const feltBottom = [6, 38, 28];
const gold = [226, 184, 84];

// Portrait felt table: a vertical gradient, a faint diamond lattice and a dark vignette.
writePng('assets/images/homeBG.png', 1080, 1920, (x, y) => {
  const base = mix(feltTop, feltBottom, y / 1919);
  const u = ((x + y * 0.5) % 120) / 120;
  const v = ((x - y * 0.5 + 1920) % 120) / 120;
  const lattice = Math.min(Math.abs(u - 0.5), Math.abs(v - 0.5)) < 0.012 ? 0.08 : 0;
  const dx = (x - 540) / 540;
  const dy = (y - 960) / 960;
  const vignette = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 0.55);
  return [...mix(mix(base, gold, lattice), [0, 0, 0], vignette * 0.6), 255];
});

// A gold coin with a felt centre and a white diamond (the card suit), on transparency.
function diamondDistance(x, y, cx, cy, halfWidth, halfHeight) {
  return Math.abs(x - cx) / halfWidth + Math.abs(y - cy) / halfHeight;
}

writePng('assets/images/logo.png', 512, 512, (x, y) => {
  const r = Math.hypot(x - 255.5, y - 255.5);
  const coin = smooth(2, r - 240);
  if (coin === 0) return [0, 0, 0, 0];
  const ring = r > 200 ? gold : r > 188 ? mix(gold, [255, 240, 200], 0.5) : mix(feltTop, feltBottom, r / 188);
  const suit = smooth(0.02, diamondDistance(x, y, 255.5, 255.5, 95, 140) - 1);
  return [...mix(ring, [255, 255, 255], suit), 255 * coin];
});

// Android draws notification icons from their alpha alone: white on transparency.
writePng('assets/images/notification_icon.png', 96, 96, (x, y) => {
  const shape = smooth(0.03, diamondDistance(x, y, 47.5, 47.5, 30, 44) - 1);
  return [255, 255, 255, 255 * shape];
});
