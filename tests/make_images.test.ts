import fs from 'node:fs';
import path from 'node:path';

import { repoRoot, ScriptProject, stackTraceLine } from './support/script_project';

interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

// pngjs comes with Expo's image tools and has no type declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(file: Buffer): Picture; write(picture: Picture): Buffer } } };

const iconNames = ['icon.png', 'adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png'];
const allNames = ['homeBG.png', 'logo.png', 'notification_icon.png', ...iconNames];

const readPicture = (file: string): Picture => PNG.sync.read(fs.readFileSync(file));
const committed = (name: string): Picture => readPicture(path.join(repoRoot, 'assets', 'images', name));

/** Same size and same pixels (a deep toEqual of megabytes would take minutes). */
function samePixels(a: Picture, b: Picture): boolean {
  return a.width === b.width && a.height === b.height && a.data.equals(b.data);
}

function pixel(picture: Picture, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 4;
  return [...picture.data.subarray(i, i + 4)];
}

/** The largest distance from the centre of a picture of any pixel that is not fully transparent, as a share of its width. */
function visibleReach(picture: Picture): number {
  let reach = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.data[(y * picture.width + x) * 4 + 3]! > 0) {
        reach = Math.max(reach, Math.hypot(Math.abs(x + 0.5 - picture.width / 2) + 0.5, Math.abs(y + 0.5 - picture.height / 2) + 0.5));
      }
    }
  }
  return reach / picture.width;
}

/** The colours of a picture's visible pixels, as "r,g,b". */
function visibleColours(picture: Picture): Set<string> {
  const colours = new Set<string>();
  for (let i = 0; i < picture.data.length; i += 4) if (picture.data[i + 3]! > 0) colours.add([...picture.data.subarray(i, i + 3)].join(','));
  return colours;
}

/** An operator's logo: a red rectangle, wider than tall, with a transparent border. */
function operatorLogo(): Buffer {
  const width = 300;
  const height = 200;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 20; y < 180; y++) for (let x = 20; x < 280; x++) data.set([220, 20, 30, 255], (y * width + x) * 4);
  return PNG.sync.write({ width, height, data });
}

describe('the launcher icon and adaptive icon layers in the repository', () => {
  it('are square 1024 pictures: the icon opaque on the brand colour', () => {
    const icon = committed('icon.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(pixel(icon, 0, 0)).toEqual([0x0b, 0x3d, 0x2e, 255]);
    expect(pixel(icon, 1023, 1023)).toEqual([0x0b, 0x3d, 0x2e, 255]);
    expect(new Set(Array.from({ length: 1024 * 1024 }, (_, i) => icon.data[i * 4 + 3]))).toEqual(new Set([255]));
  });

  it.each(['adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png'])('%s keeps the logo inside the safe zone, and fills most of it', (name) => {
    const layer = committed(name);
    expect([layer.width, layer.height]).toEqual([1024, 1024]);
    expect(pixel(layer, 0, 0)[3]).toBe(0);
    const reach = visibleReach(layer);
    expect(reach).toBeLessThanOrEqual(0.33);
    expect(reach).toBeGreaterThan(0.28);
  });

  it('has a monochrome layer of one colour, shaped by its alpha, with the diamond in the middle', () => {
    const monochrome = committed('adaptive_icon_monochrome.png');
    expect(visibleColours(monochrome).size).toBe(1);
    expect(pixel(monochrome, 512, 512)[3]).toBe(255);
    // Between the ring and the diamond, the dark felt of the logo stays out of the shape.
    expect(pixel(monochrome, 512, 512 - 230)[3]).toBe(0);
  });
});

describe('npm run images', () => {
  let project: ScriptProject;
  const images = (name: string) => path.join(project.root, 'assets', 'images', name);

  beforeEach(() => {
    project = new ScriptProject(['scripts', 'config', 'assets'], ['pngjs']);
  });

  afterEach(() => project.remove());

  it('finds the committed pictures to be the ones it draws, and leaves them be', () => {
    const run = project.run('scripts/make_images.mjs');
    expect(run.stdout.trim().split('\n')).toEqual(allNames.map((name) => `unchanged assets/images/${name}`));
    for (const name of allNames) expect(fs.readFileSync(images(name)).equals(fs.readFileSync(path.join(repoRoot, 'assets', 'images', name)))).toBe(true);
    expect(run.status).toBe(0);
  });

  it('keeps an operator’s logo and the icons it does not draw, and writes a missing picture', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo());
    fs.rmSync(images('notification_icon.png'));
    const before = fs.readFileSync(images('icon.png'));

    const run = project.run('scripts/make_images.mjs');

    expect(run.stdout).toContain(
      'kept      assets/images/logo.png: it differs from the picture drawn from the default logo; `npm run images -- --force logo.png` would replace it with that picture',
    );
    expect(run.stdout).toContain(
      'kept      assets/images/icon.png: it differs from the picture drawn from logo.png on the brand colour #0B3D2E (the default; BRAND_COLOUR sets it)',
    );
    for (const name of iconNames) expect(run.stdout).toMatch(new RegExp(`kept {6}assets/images/${name}: it differs from the picture drawn from logo\\.png`));
    expect(run.stdout).toMatch(/wrote {5}assets\/images\/notification_icon\.png \(96×96/);
    expect(fs.readFileSync(images('logo.png')).equals(operatorLogo())).toBe(true);
    expect(fs.readFileSync(images('icon.png')).equals(before)).toBe(true);
    expect(samePixels(readPicture(images('notification_icon.png')), committed('notification_icon.png'))).toBe(true);
    expect(run.status).toBe(0);
  });

  it('draws the named icons from the operator’s logo with --force, on BRAND_COLOUR, and leaves the logo alone', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo());

    const run = project.run('scripts/make_images.mjs', ['--force', ...iconNames], { BRAND_COLOUR: '#123456' });

    expect(run.stdout.trim().split('\n')).toEqual(iconNames.map((name) => expect.stringMatching(new RegExp(`^replaced  assets/images/${name} \\(1024×1024`))));
    expect(run.stdout).toContain('replaced  assets/images/icon.png (1024×1024, from logo.png on the brand colour #123456 (from BRAND_COLOUR))');
    expect(fs.readFileSync(images('logo.png')).equals(operatorLogo())).toBe(true);
    const icon = readPicture(images('icon.png'));
    expect(pixel(icon, 0, 0)).toEqual([0x12, 0x34, 0x56, 255]);
    expect(pixel(icon, 512, 512)).toEqual([220, 20, 30, 255]);
    const foreground = readPicture(images('adaptive_icon_foreground.png'));
    expect(pixel(foreground, 512, 512)).toEqual([220, 20, 30, 255]);
    // The rectangle's corners, the farthest from its centre, reach just short of the safe zone's edge.
    expect(visibleReach(foreground)).toBeLessThanOrEqual(0.33);
    expect(visibleReach(foreground)).toBeGreaterThan(0.3);
    const monochrome = readPicture(images('adaptive_icon_monochrome.png'));
    expect(visibleColours(monochrome).size).toBe(1);
    expect(pixel(monochrome, 512, 512)[3]).toBe(255);
    expect(visibleReach(monochrome)).toBeCloseTo(visibleReach(foreground), 3);
  });

  it('replaces every picture that differs with --force', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo());
    fs.writeFileSync(images('homeBG.png'), 'not a picture');

    const run = project.run('scripts/make_images.mjs', ['--force']);

    expect(run.stdout).toMatch(/replaced  assets\/images\/homeBG\.png/);
    expect(run.stdout).toMatch(/replaced  assets\/images\/logo\.png/);
    for (const name of allNames) expect([name, samePixels(readPicture(images(name)), committed(name))]).toEqual([name, true]);
    expect(run.status).toBe(0);
  });

  it.each([
    ['a picture it does not draw', ['favicon.png'], {}, /^No picture is called favicon\.png; the pictures are homeBG\.png, logo\.png, /],
    ['an unknown option', ['--overwrite'], {}, /^Unknown option '--overwrite'\nOptions: --force, --help; pictures: homeBG\.png, /],
    ['a brand colour that is not #RRGGBB', ['icon.png'], { BRAND_COLOUR: 'green' }, /^BRAND_COLOUR must be/],
  ])('stops with one message for %s, writing nothing', (_case, args, env: Record<string, string>, expected) => {
    const run = project.run('scripts/make_images.mjs', args, env);
    expect(run.stderr).toMatch(expected);
    expect(run.stderr).not.toMatch(stackTraceLine);
    expect(run.stdout).toBe('');
    expect(run.status).toBe(1);
  });
});
