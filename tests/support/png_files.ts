import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { encodePng, type Picture } from '../../config/png_pictures';

type Colour = [number, number, number, number];

/** The ways design tools write PNGs: 8-bit RGBA, 16-bit RGBA, 16-bit RGB without alpha, or a palette with transparency. */
export type PngKind = 'rgba8' | 'rgba16' | 'rgb16' | 'palette';

/** A PNG chunk: length, type, data, CRC of type and data. */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of `width`×`height` whose pixels come from `paint`, written as `kind`
 * (a palette keeps at most 256 colours, so paint few). Each row is stored
 * unfiltered; a reader must still inflate and expand it as any PNG.
 */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Colour, kind: PngKind = 'rgba8'): Buffer {
  const pixels = Array.from({ length: height }, (_, y) => Array.from({ length: width }, (__, x) => paint(x, y)));
  if (kind === 'rgba8') {
    return encodePng({ width, height, data: Buffer.from(pixels.flat(2)) });
  }
  const palette = [...new Set(pixels.flat().map((colour) => colour.join(',')))];
  if (kind === 'palette' && palette.length > 256) throw new Error(`A palette holds 256 colours, not ${palette.length}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set(kind === 'palette' ? [8, 3, 0, 0, 0] : [16, kind === 'rgba16' ? 6 : 2, 0, 0, 0], 8);
  const channels = kind === 'rgb16' ? 3 : 4;
  const row = (colours: Colour[]): number[] =>
    kind === 'palette' ? colours.map((colour) => palette.indexOf(colour.join(','))) : colours.flatMap((colour) => colour.slice(0, channels).flatMap((v) => [v, v]));
  const raw = Buffer.from(pixels.flatMap((colours) => [0, ...row(colours)]));
  const table =
    kind === 'palette'
      ? [
          chunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.split(',').slice(0, 3).map(Number)))),
          chunk('tRNS', Buffer.from(palette.map((entry) => Number(entry.split(',')[3])))),
        ]
      : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...table,
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Small pictures of the right shapes for every file the app config names, so that no test depends on the operator's own. */
export { writeTestPictures as writeFixturePictures, wordMark } from '../../scripts/lib/test_pictures';

const pngPicturesModule = path.join(__dirname, '../../config/png_pictures.js');

/**
 * Runs `exported(...args)` of a CommonJS module in a Node process of its own and
 * gives back its JSON result. Jest's sandbox resolves every global (Math, say)
 * through the context's interceptor, which makes pngjs's per-byte loops over a
 * megapixel picture take seconds; outside it they take milliseconds.
 */
export function callInNode<T>(moduleFile: string, exported: string, args: unknown[]): T {
  const run = spawnSync(
    process.execPath,
    ['-e', 'process.stdout.write(JSON.stringify(require(process.argv[1])[process.argv[2]](...JSON.parse(process.argv[3]))))', moduleFile, exported, JSON.stringify(args)],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`${exported} failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as T;
}

/** The pixels of PNG files, decoded by the app's own reader outside Jest's sandbox (see callInNode). */
export function readPictures(files: string[]): Picture[] {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
  try {
    const script = `const fs = require('node:fs');
const { decodePng } = require(${JSON.stringify(pngPicturesModule)});
const [folder, ...files] = process.argv.slice(1);
process.stdout.write(JSON.stringify(files.map((file, i) => {
  const { width, height, data } = decodePng(fs.readFileSync(file));
  fs.writeFileSync(require('node:path').join(folder, String(i)), data);
  return { width, height };
})));`;
    const run = spawnSync(process.execPath, ['-e', script, folder, ...files], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`Cannot read ${files.join(', ')}: ${run.stderr}`);
    const sizes = JSON.parse(run.stdout) as { width: number; height: number }[];
    return sizes.map((size, i) => ({ ...size, data: fs.readFileSync(path.join(folder, String(i))) }));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
