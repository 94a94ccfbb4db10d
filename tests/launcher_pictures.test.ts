import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findPictureProblems, findPictureWarnings, pixelHash } from '../config/launcher_pictures';
import { decodePng } from '../config/png_pictures';
import withSquareLauncherIcons from '../plugins/with_square_launcher_icons';
import { makePng, type PngKind, wordMark, writeFixturePictures } from './support/png_files';

const pictures = {
  icon: 'images/icon.png',
  foreground: 'images/adaptive_icon_foreground.png',
  monochrome: 'images/adaptive_icon_monochrome.png',
  // The launch screen's and the overlay's, which the app config names in more than one place.
  logo: 'assets/images/logo.png',
  notificationIcon: 'assets/images/notification_icon.png',
};

let projectRoot: string;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'launcher-pictures-'));
  writeFixturePictures(path.join(projectRoot, 'assets', 'images'));
  fs.mkdirSync(path.join(projectRoot, 'images'));
  for (const picture of [pictures.icon, pictures.foreground, pictures.monochrome]) {
    fs.copyFileSync(path.join(projectRoot, 'assets', picture), path.join(projectRoot, picture));
  }
});
afterEach(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

function checkPictures(): ExpoConfig {
  return withSquareLauncherIcons({
    name: 'shell',
    slug: 'shell',
    icon: pictures.icon,
    android: { adaptiveIcon: { foregroundImage: pictures.foreground, monochromeImage: pictures.monochrome } },
    _internal: { projectRoot },
  });
}

const opaque = (x: number, y: number): [number, number, number, number] => [x * 8, y * 8, 120, 255];

describe('the check of the pictures', () => {
  it('lets readable PNGs through unchanged: square launcher pictures, and a logo of any shape', () => {
    fs.writeFileSync(path.join(projectRoot, pictures.logo), makePng(300, 120, wordMark(300, 120)));
    expect(checkPictures()).toMatchObject({ icon: pictures.icon });
  });

  it.each<PngKind>(['rgba16', 'rgb16', 'palette'])('takes %s PNGs, as design tools export them, in every place', (kind) => {
    const logo = makePng(60, 24, wordMark(), kind);
    fs.writeFileSync(path.join(projectRoot, pictures.logo), logo);
    fs.writeFileSync(path.join(projectRoot, pictures.icon), makePng(16, 16, (x) => (x < 8 ? [200, 16, 46, 255] : [11, 61, 46, 255]), kind));
    const background = makePng(9, 16, opaque, kind);
    fs.writeFileSync(path.join(projectRoot, 'assets/images/homeBG.png'), background);
    expect(checkPictures).not.toThrow();
    expect(findPictureProblems(projectRoot)).toEqual([]);
    // Read as the same 8-bit pixels the picture was painted with.
    expect(decodePng(background)).toEqual(decodePng(makePng(9, 16, opaque)));
  });

  it.each<[string, keyof typeof pictures, Buffer | null, RegExp]>([
    ['a launcher icon that is not square', 'icon', makePng(32, 20, opaque), /^the launcher icon images\/icon\.png is 32×20 pixels; it must be square\. Draw it from your logo with `npm run images -- --force icon\.png`, or replace it with a square PNG/],
    ['an adaptive foreground that is not square', 'foreground', makePng(16, 17, opaque, 'rgba16'), /^the adaptive icon's foreground images\/adaptive_icon_foreground\.png is 16×17 pixels/],
    ['a monochrome layer that is missing', 'monochrome', null, /^the adaptive icon's monochrome layer images\/adaptive_icon_monochrome\.png is not a file/],
    ['a launcher icon that is a JPEG', 'icon', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]), /^the launcher icon images\/icon\.png is not a PNG file/],
    ['a launcher icon cut short', 'icon', makePng(16, 16, opaque).subarray(0, 60), /^the launcher icon images\/icon\.png is a PNG file that cannot be read \(.+\)\. Draw it/],
    ['a logo whose data are broken', 'logo', Buffer.concat([makePng(60, 24, wordMark()).subarray(0, 40), Buffer.alloc(30, 7)]), /^the logo assets\/images\/logo\.png is a PNG file that cannot be read \(.+\)\. Replace it with your own PNG/],
  ])('stops the build on %s, naming the picture, the file and what is wrong', (_case, picture, contents, message) => {
    const file = path.join(projectRoot, pictures[picture]);
    if (contents) fs.writeFileSync(file, contents);
    else fs.rmSync(file);
    expect(checkPictures).toThrow(message);
  });

  it('reports a folder where a picture should be, instead of failing to read it', () => {
    const file = path.join(projectRoot, pictures.icon);
    fs.rmSync(file);
    fs.mkdirSync(file);
    expect(checkPictures).toThrow(/^the launcher icon images\/icon\.png is not a file/);
  });
});

describe('the warnings of a release’s pictures', () => {
  it('find none for pictures of the operator’s own, with a word-mark that leaves margins at its ends', () => {
    expect(findPictureWarnings(projectRoot)).toEqual([]);
  });

  it.each([
    ['a word-mark drawn to its edges', 300, 120, (x: number, y: number) => (y >= 30 && y < 90 ? [200, 16, 46, 255] : [0, 0, 0, 0]), 102],
    ['a square logo filled to its corners', 64, 64, () => [200, 16, 46, 255], 141],
  ] as const)('warn of %s, which the launch screen’s circle cuts', (_case, width, height, paint, reach) => {
    fs.writeFileSync(path.join(projectRoot, pictures.logo), makePng(width, height, (x, y) => [...paint(x, y)] as [number, number, number, number]));
    expect(findPictureWarnings(projectRoot)).toEqual([
      {
        setting: 'the logo assets/images/logo.png',
        problem: `reaches ${reach} dp from its centre on the launch screen, of which Android 12 and later show only a circle 192 dp across: what lies outside it is cut`,
        fix: 'Give it transparent margins, so that everything visible sits inside the centred circle 96 % of its longer side across (for a word-mark, about 6 % of its width at each end).',
      },
    ]);
  });

  const bar = (left: number, top: number, width: number, height: number) => (x: number, y: number): [number, number, number, number] =>
    x >= left && x < left + width && y >= top && y < top + height ? [255, 255, 255, 255] : [0, 0, 0, 0];

  it.each([
    ['a word-mark, as drawn from one', makePng(96, 96, bar(8, 38, 80, 20)), '80×20 pixels of its 96×96'],
    ['a word-mark set on its side', makePng(96, 96, bar(38, 8, 20, 80)), '20×80 pixels of its 96×96'],
    ['a wide picture of its own', makePng(300, 40, bar(0, 0, 300, 40)), '300×40 pixels of its 300×40'],
  ])('warn of a notification icon that is a strip: %s', (_case, png, strip) => {
    fs.writeFileSync(path.join(projectRoot, pictures.notificationIcon), png);
    expect(findPictureWarnings(projectRoot)).toEqual([
      {
        setting: 'the notification icon assets/images/notification_icon.png',
        problem: `shows a strip ${strip}: Android draws it 24 dp square in the status bar, where a word-mark is an unreadable line`,
        fix: "Give it a compact shape, about as tall as it is wide, white on transparent (your logo's emblem, or its first letter), as a 96×96 PNG of your own.",
      },
    ]);
  });

  it('take a compact notification icon, up to a shape under three times as wide as tall', () => {
    fs.writeFileSync(path.join(projectRoot, pictures.notificationIcon), makePng(96, 96, bar(8, 28, 80, 27)));
    expect(findPictureWarnings(projectRoot)).toEqual([]);
  });

  it('knows a picture by its pixels, however it was saved again', () => {
    const hashOf = (kind: PngKind) => pixelHash(decodePng(makePng(60, 24, wordMark(), kind)));
    expect(new Set((['rgba8', 'rgba16', 'palette'] as const).map(hashOf)).size).toBe(1);
    expect(hashOf('rgba8')).not.toBe(pixelHash(decodePng(makePng(24, 60, (x, y) => wordMark()(y, x)))));
  });
});
