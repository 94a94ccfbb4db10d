import fs from 'node:fs';
import path from 'node:path';

import { formatProblem, type SettingProblem } from '../config/problem_report';
import type { Picture } from '../config/png_pictures';
import { callInNode, makePng, type PngKind, readPictures, wordMark } from './support/png_files';
import { ScriptProject, stackTraceLine } from './support/script_project';

const iconNames = ['icon.png', 'adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png', 'notification_icon.png'];
const allNames = ['homeBG.png', 'logo.png', ...iconNames];

const readPicture = (file: string): Picture => readPictures([file])[0]!;

/** Same size and same pixels (a deep toEqual of megabytes would take minutes). */
function samePixels(a: Picture, b: Picture): boolean {
  return a.width === b.width && a.height === b.height && a.data.equals(b.data);
}

function pixel(picture: Picture, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 4;
  return [...picture.data.subarray(i, i + 4)];
}

// Bound once: Jest's sandbox looks each use of a global such as Math up slowly, and these run per pixel.
const { abs, hypot, max } = Math;

/** The largest distance from the centre of a picture of any pixel that is not fully transparent, as a share of its width. */
function visibleReach(picture: Picture): number {
  let reach = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.data[(y * picture.width + x) * 4 + 3]! > 0) {
        reach = max(reach, hypot(abs(x + 0.5 - picture.width / 2) + 0.5, abs(y + 0.5 - picture.height / 2) + 0.5));
      }
    }
  }
  return reach / picture.width;
}

/** The colours of a picture's visible pixels, as "r,g,b". */
function visibleColours(picture: Picture): Set<string> {
  const { data } = picture;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return new Set([...colours].map((colour) => [colour >> 16, (colour >> 8) & 255, colour & 255].join(',')));
}

function alphas(picture: Picture): Set<number> {
  const values = new Set<number>();
  for (let i = 3; i < picture.data.length; i += 4) values.add(picture.data[i]!);
  return values;
}

/** An operator's logo: a red rectangle, wider than tall, with a transparent border. */
const operatorLogoFile = makePng(300, 200, (x, y) => (x >= 20 && x < 280 && y >= 20 && y < 180 ? [220, 20, 30, 255] : [0, 0, 0, 0]));
const operatorLogo = () => operatorLogoFile;

/** A project copy with the scripts and no pictures, or the given ones. */
function projectWith(pictures?: string): ScriptProject {
  const project = new ScriptProject(['scripts', 'config']);
  const images = path.join(project.root, 'assets', 'images');
  if (pictures === undefined) fs.mkdirSync(images, { recursive: true });
  else fs.cpSync(pictures, images, { recursive: true });
  return project;
}

// The pictures the script draws on its own, from nothing: the stock ones.
let stock: ScriptProject;
let firstRun: string;
const stockImages = () => path.join(stock.root, 'assets', 'images');
const stockPictures = new Map<string, Picture>();
const drawn = (name: string): Picture => stockPictures.get(name)!;

beforeAll(() => {
  stock = projectWith();
  const run = stock.run('scripts/make_images.mjs');
  expect(run.status).toBe(0);
  firstRun = run.stdout;
  const pictures = readPictures(allNames.map((name) => path.join(stockImages(), name)));
  allNames.forEach((name, i) => stockPictures.set(name, pictures[i]!));
}, 30_000);
afterAll(() => stock.remove());

describe('the pictures npm run images draws from nothing', () => {
  it('are written, each named, then found unchanged by the next run', () => {
    expect(firstRun.trim().split('\n')).toEqual(allNames.map((name) => expect.stringMatching(new RegExp(`^wrote {5}assets/images/${name} \\(\\d+×\\d+, from `))));
    const again = stock.run('scripts/make_images.mjs');
    expect(again.stdout.trim().split('\n')).toEqual(allNames.map((name) => `unchanged assets/images/${name}`));
    expect(again.status).toBe(0);
  });

  it('are the ones this repository ships, which a release warns of, with a logo the launch screen shows whole', () => {
    const warnings = callInNode<SettingProblem[]>(path.join(stock.root, 'config', 'launcher_pictures.js'), 'findPictureWarnings', [stock.root]);
    expect(warnings.map(({ setting }) => setting)).toEqual([
      'the launcher icon assets/images/icon.png',
      "the adaptive icon's foreground assets/images/adaptive_icon_foreground.png",
      "the adaptive icon's monochrome layer assets/images/adaptive_icon_monochrome.png",
      'the logo assets/images/logo.png',
      'the notification icon assets/images/notification_icon.png',
      "the loading overlay's background assets/images/homeBG.png",
    ]);
  });

  it('hold a square 1024 launcher icon, opaque on the default brand colour', () => {
    const icon = drawn('icon.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(pixel(icon, 0, 0)).toEqual([0x0b, 0x3d, 0x2e, 255]);
    expect(pixel(icon, 1023, 1023)).toEqual([0x0b, 0x3d, 0x2e, 255]);
    expect(alphas(icon)).toEqual(new Set([255]));
  });

  it.each(['adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png'])('hold %s, which keeps the logo inside the safe zone and fills most of it', (name) => {
    const layer = drawn(name);
    expect([layer.width, layer.height]).toEqual([1024, 1024]);
    expect(pixel(layer, 0, 0)[3]).toBe(0);
    const reach = visibleReach(layer);
    expect(reach).toBeLessThanOrEqual(0.33);
    expect(reach).toBeGreaterThan(0.28);
  });

  it('hold a monochrome layer and a notification icon of one colour, shaped by alpha, with the diamond in the middle', () => {
    const monochrome = drawn('adaptive_icon_monochrome.png');
    expect(visibleColours(monochrome).size).toBe(1);
    expect(pixel(monochrome, 512, 512)[3]).toBe(255);
    // Between the ring and the diamond, the dark felt of the logo stays out of the shape.
    expect(pixel(monochrome, 512, 512 - 230)[3]).toBe(0);

    const notification = drawn('notification_icon.png');
    expect([notification.width, notification.height]).toEqual([96, 96]);
    expect(visibleColours(notification)).toEqual(new Set(['255,255,255']));
    expect(pixel(notification, 48, 48)[3]).toBe(255);
    // Between the ring and the diamond.
    expect(pixel(notification, 48, 48 - 28)[3]).toBe(0);
    // The shape keeps to the central 20 of 24 dp.
    expect(visibleReach(notification)).toBeLessThanOrEqual(20 / 24 / 2 + 1.5 / 96);
    expect(visibleReach(notification)).toBeGreaterThan(0.38);
  });
});

describe('npm run images with the operator’s pictures', () => {
  let project: ScriptProject;
  const images = (name: string) => path.join(project.root, 'assets', 'images', name);

  beforeEach(() => {
    project = projectWith(stockImages());
  });

  afterEach(() => project.remove());

  it('keeps an operator’s logo and the icons it does not draw, and writes a missing picture from the logo', () => {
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
    for (const name of iconNames.slice(0, 3)) expect(run.stdout).toMatch(new RegExp(`kept {6}assets/images/${name}: it differs from the picture drawn from logo\\.png`));
    expect(run.stdout).toContain('wrote     assets/images/notification_icon.png (96×96, from logo.png)');
    expect(fs.readFileSync(images('logo.png')).equals(operatorLogo())).toBe(true);
    expect(fs.readFileSync(images('icon.png')).equals(before)).toBe(true);
    const notification = readPicture(images('notification_icon.png'));
    expect(visibleColours(notification)).toEqual(new Set(['255,255,255']));
    expect(pixel(notification, 48, 48)[3]).toBe(255);
    expect(run.status).toBe(0);
  });

  it('draws the named icons from the operator’s logo with --force, on BRAND_COLOUR, and leaves the logo alone', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo());

    const run = project.run('scripts/make_images.mjs', ['--force', ...iconNames], { BRAND_COLOUR: '#123456' });

    expect(run.stdout.trim().split('\n')).toEqual(iconNames.map((name) => expect.stringMatching(new RegExp(`^replaced  assets/images/${name} \\(\\d+×\\d+, from logo\\.png`))));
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
    // The whole red rectangle, a single shade, is the notification's shape.
    const notification = readPicture(images('notification_icon.png'));
    expect(visibleColours(notification)).toEqual(new Set(['255,255,255']));
    expect(pixel(notification, 48, 48)[3]).toBe(255);
    expect(visibleReach(notification)).toBeGreaterThan(0.4);
  });

  it('draws the same icons from a wide word-mark saved as an 8-bit, a 16-bit or a palette PNG', () => {
    const draw = (kind: PngKind) => {
      fs.writeFileSync(images('logo.png'), makePng(150, 60, wordMark(150, 60), kind));
      expect(project.run('scripts/make_images.mjs', ['--force', 'adaptive_icon_foreground.png']).status).toBe(0);
      return readPicture(images('adaptive_icon_foreground.png'));
    };
    const fromEightBit = draw('rgba8');
    for (const kind of ['rgba16', 'palette'] as const) expect([kind, samePixels(draw(kind), fromEightBit)]).toEqual([kind, true]);
    // The word-mark is fitted whole, centred: its middle is there and its bounding circle stays in the safe zone.
    expect(pixel(fromEightBit, 512, 512)).toEqual([200, 16, 46, 255]);
    expect(visibleReach(fromEightBit)).toBeLessThanOrEqual(0.33);
    expect(visibleReach(fromEightBit)).toBeGreaterThan(0.3);
  });

  it('warns that a notification icon drawn from a wide word-mark is a strip, as the release checks do', () => {
    fs.writeFileSync(images('logo.png'), makePng(150, 60, wordMark(150, 60)));
    const run = project.run('scripts/make_images.mjs', ['--force', 'notification_icon.png']);
    const strip = /^the notification icon assets\/images\/notification_icon\.png shows a strip \d+×\d+ pixels of its 96×96: Android draws it 24 dp square in the status bar, where a word-mark is an unreadable line/;
    expect(run.stdout).toMatch(new RegExp(`\nWarning: ${strip.source.slice(1)}`));
    const warnings = callInNode<SettingProblem[]>(path.join(project.root, 'config', 'launcher_pictures.js'), 'findPictureWarnings', [project.root]);
    expect(warnings.map(formatProblem)).toContainEqual(expect.stringMatching(strip));
  });

  it('replaces every picture that differs with --force', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo());
    fs.writeFileSync(images('homeBG.png'), 'not a picture');

    const run = project.run('scripts/make_images.mjs', ['--force']);

    expect(run.stdout).toMatch(/replaced  assets\/images\/homeBG\.png/);
    expect(run.stdout).toMatch(/replaced  assets\/images\/logo\.png/);
    const replaced = readPictures(allNames.map(images));
    allNames.forEach((name, i) => expect([name, samePixels(replaced[i]!, drawn(name))]).toEqual([name, true]));
    expect(run.status).toBe(0);
  });

  it('names what is wrong with a picture it cannot read, and keeps it', () => {
    fs.writeFileSync(images('homeBG.png'), 'not a picture');
    const run = project.run('scripts/make_images.mjs', ['homeBG.png']);
    expect(run.stdout.trim()).toBe('kept      assets/images/homeBG.png: it is not a PNG file; `npm run images -- --force homeBG.png` would replace it with that picture');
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

  it('stops before drawing an icon from a logo it cannot read, saying why', () => {
    fs.writeFileSync(images('logo.png'), operatorLogo().subarray(0, 100));
    const run = project.run('scripts/make_images.mjs', ['--force', 'icon.png']);
    expect(run.stderr.trim()).toMatch(/^assets\/images\/logo\.png is a PNG file that cannot be read \(its IDAT chunk is cut short\), so the icons cannot be drawn from it$/);
    expect(run.stdout).toBe('');
    expect(run.status).toBe(1);
  });
});
