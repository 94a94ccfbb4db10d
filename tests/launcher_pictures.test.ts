import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withSquareLauncherIcons from '../plugins/with_square_launcher_icons';

/** The start of a PNG file: its signature and the IHDR chunk that gives its size. */
function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

const pictures = {
  icon: 'images/icon.png',
  foreground: 'images/adaptive_icon_foreground.png',
  monochrome: 'images/adaptive_icon_monochrome.png',
  // The launch screen's and the overlay's, which the app config names in more than one place.
  logo: 'assets/images/logo.png',
};

let projectRoot: string;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'launcher-pictures-'));
  fs.mkdirSync(path.join(projectRoot, 'images'));
  fs.mkdirSync(path.join(projectRoot, 'assets', 'images'), { recursive: true });
  for (const picture of Object.values(pictures)) fs.writeFileSync(path.join(projectRoot, picture), pngHeader(1024, 1024));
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

describe('the check of the launcher pictures', () => {
  it('lets square PNGs through unchanged', () => {
    expect(checkPictures()).toMatchObject({ icon: pictures.icon });
  });

  it.each<[string, keyof typeof pictures, Buffer | null, RegExp]>([
    ['a launcher icon that is not square', 'icon', pngHeader(1024, 500), /^the launcher icon images\/icon\.png is 1024×500 pixels; it must be square\. Replace it/],
    ['an adaptive foreground that is not square', 'foreground', pngHeader(432, 433), /^the adaptive icon's foreground images\/adaptive_icon_foreground\.png is 432×433 pixels/],
    ['a monochrome layer that is missing', 'monochrome', null, /^the adaptive icon's monochrome layer images\/adaptive_icon_monochrome\.png is not a file/],
    ['a launcher icon that is a JPEG', 'icon', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]), /^the launcher icon images\/icon\.png is not a PNG file/],
    ['a launcher icon cut short', 'icon', pngHeader(64, 64).subarray(0, 20), /is not a PNG file/],
    ['a logo that is not square', 'logo', pngHeader(600, 200), /^the logo assets\/images\/logo\.png is 600×200 pixels; it must be square\. Replace it with a square PNG with a transparent background/],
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
