// @ts-check
/*
 * The app's pictures, and the checks that run both as the app config is read
 * and in the release pre-flight, so that a bad picture is reported before
 * prebuild starts. Android would squeeze a launcher icon of another shape, and
 * launchers crop an adaptive icon's layers as squares; the logo may have any
 * shape: the overlay draws it 200 wide with its own proportions, and the
 * launch screen fits it into a 200 dp square.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const { launchScreenLogo } = require('./rules/launch_screen_logo');
const { forEachVisiblePixel, readPngFile, visibleBounds } = require('./png_pictures');

/** Each picture, relative to the project root. */
const pictureFiles = Object.freeze({
  icon: './assets/images/icon.png',
  adaptiveForeground: './assets/images/adaptive_icon_foreground.png',
  adaptiveMonochrome: './assets/images/adaptive_icon_monochrome.png',
  logo: './assets/images/logo.png',
  notificationIcon: './assets/images/notification_icon.png',
  background: './assets/images/homeBG.png',
});

/** @typedef {keyof typeof pictureFiles} PictureName */

/** What each picture is, as the operator knows it. */
const pictureRoles = Object.freeze({
  icon: 'the launcher icon',
  adaptiveForeground: "the adaptive icon's foreground",
  adaptiveMonochrome: "the adaptive icon's monochrome layer",
  logo: 'the logo',
  notificationIcon: 'the notification icon',
  background: "the loading overlay's background",
});

/** The pictures that must be square: the launcher icon and the adaptive icon's layers. */
const squarePictures = Object.freeze(/** @type {const} */ (['icon', 'adaptiveForeground', 'adaptiveMonochrome']));

/** The pictures that `npm run images` draws from the logo. */
const picturesDrawnFromLogo = Object.freeze(/** @type {const} */ (['icon', 'adaptiveForeground', 'adaptiveMonochrome', 'notificationIcon']));

/**
 * The SHA-256 of each picture's pixels (see pixelHash) as this repository
 * ships it: a release still carrying one looks like every other build of this
 * app, however the picture was saved again.
 * @type {Readonly<Record<PictureName, string>>}
 */
const stockPictureHashes = Object.freeze({
  icon: 'dfe1cb95a9127deaad3277d5366a71aa6e6d183d192760d574c8be6c4e3b9aba',
  adaptiveForeground: '5f7214fac8a6d1717b6f8ce77d2707013ce5b2a67a373b1fe6db59f56f88c74e',
  adaptiveMonochrome: 'b00ea14a76dcc49daa48195a42473fe727128524ddb601ce02c94dbe89eea08f',
  logo: 'e994b7365eaf10aa513144668ea7e226c25bb23989cb369ef885a00453f07abb',
  notificationIcon: 'd0d0ba740e46f042f969cacd2280b1e874c2b6debd693abb747fe6a3d2f71aac',
  background: 'ecf89d824ff9b049218b8c78d7837fdfaef963a7ea91182644d9e67c847a2e26',
});

/**
 * What to do about a picture that is wrong or still the stock one.
 * @param {PictureName} name
 * @param {string} own what the operator's own picture must be
 */
function pictureFix(name, own = 'your own PNG of the same name (see Pictures in docs/operating.md)') {
  const drawn = /** @type {readonly string[]} */ (picturesDrawnFromLogo).includes(name);
  if (!drawn) return `Replace it with ${own}.`;
  return `Draw it from your logo with \`npm run images -- --force ${path.basename(pictureFiles[name])}\`, or replace it with ${own}.`;
}

/**
 * Every picture that is missing, not a readable PNG, or not square where it
 * must be.
 *
 * @param {string} projectRoot
 * @param {Readonly<Partial<Record<PictureName, string>>>} pictures the pictures to check, relative to the project root
 * @returns {import('./problem_report').SettingProblem[]}
 */
function findPictureProblems(projectRoot, pictures = pictureFiles) {
  return Object.entries(pictures).flatMap(([key, picture]) => {
    if (!picture) return [];
    const name = /** @type {PictureName} */ (key);
    const setting = `${pictureRoles[name]} ${path.normalize(picture)}`;
    const read = readPngFile(path.resolve(projectRoot, picture));
    if ('problem' in read) return [{ setting, problem: read.problem, fix: pictureFix(name) }];
    const { width, height } = read.picture;
    if (/** @type {readonly string[]} */ (squarePictures).includes(name) && width !== height) {
      return [{ setting, problem: `is ${width}×${height} pixels; it must be square`, fix: pictureFix(name, 'a square PNG of your own (1024×1024 is best)') }];
    }
    return [];
  });
}

/**
 * A warning for each picture that is still the repository's own.
 * @param {string} projectRoot
 * @returns {import('./problem_report').SettingProblem[]}
 */
function findStockPictures(projectRoot) {
  return /** @type {PictureName[]} */ (Object.keys(pictureFiles)).flatMap((name) => {
    const read = readPngFile(path.resolve(projectRoot, pictureFiles[name]));
    if (!('picture' in read) || pixelHash(read.picture) !== stockPictureHashes[name]) return [];
    return [{ setting: `${pictureRoles[name]} ${path.normalize(pictureFiles[name])}`, problem: 'is still the one this repository ships', fix: pictureFix(name) }];
  });
}

/**
 * Warnings of the operator's pictures as a release shows them: each still the
 * repository's own, a logo whose visible part the launch screen cuts, and a
 * notification icon that is a strip.
 * @param {string} projectRoot
 * @returns {import('./problem_report').SettingProblem[]}
 */
function findPictureWarnings(projectRoot) {
  return [...findStockPictures(projectRoot), ...findLaunchScreenCuts(projectRoot), ...findStripNotificationIcon(projectRoot)];
}

/** A notification icon's shape this many times wider than tall (or taller than wide) is a strip. */
const stripRatio = 3;

/**
 * A warning when the notification icon's shape is a strip, as drawn from a
 * word-mark: Android shows the icon 24 dp square in the status bar, where a
 * line of letters is a smudge.
 * @param {string} projectRoot
 * @returns {import('./problem_report').SettingProblem[]}
 */
function findStripNotificationIcon(projectRoot) {
  const read = readPngFile(path.resolve(projectRoot, pictureFiles.notificationIcon));
  if (!('picture' in read)) return [];
  const bounds = visibleBounds(read.picture);
  const box = bounds && { width: bounds.right - bounds.left, height: bounds.bottom - bounds.top };
  if (box === undefined || Math.max(box.width, box.height) < stripRatio * Math.min(box.width, box.height)) return [];
  return [
    {
      setting: `${pictureRoles.notificationIcon} ${path.normalize(pictureFiles.notificationIcon)}`,
      problem: `shows a strip ${box.width}×${box.height} pixels of its ${read.picture.width}×${read.picture.height}: Android draws it 24 dp square in the status bar, where a word-mark is an unreadable line`,
      fix: 'Give it a compact shape, about as tall as it is wide, white on transparent (your logo\'s emblem, or its first letter), as a 96×96 PNG of your own.',
    },
  ];
}

/**
 * A warning when the logo reaches outside the circle of the launch screen
 * that Android shows: a word-mark drawn to its canvas's edges loses its ends.
 * @param {string} projectRoot
 * @returns {import('./problem_report').SettingProblem[]}
 */
function findLaunchScreenCuts(projectRoot) {
  const read = readPngFile(path.resolve(projectRoot, pictureFiles.logo));
  if (!('picture' in read)) return [];
  const { width, height } = read.picture;
  // dp on the launch screen, from the logo's pixels: its longer side spans the square.
  const reach = (visibleReach(read.picture) * launchScreenLogo.size) / Math.max(width, height);
  if (reach <= launchScreenLogo.visibleCircle / 2) return [];
  const share = Math.round((launchScreenLogo.visibleCircle / launchScreenLogo.size) * 100);
  return [
    {
      setting: `${pictureRoles.logo} ${path.normalize(pictureFiles.logo)}`,
      problem: `reaches ${Math.round(reach)} dp from its centre on the launch screen, of which Android 12 and later show only a circle ${launchScreenLogo.visibleCircle} dp across: what lies outside it is cut`,
      fix: `Give it transparent margins, so that everything visible sits inside the centred circle ${share} % of its longer side across (for a word-mark, about 6 % of its width at each end).`,
    },
  ];
}

/**
 * How far from a picture's centre its visible part reaches, in pixels: the
 * farthest corner of any pixel that is not fully transparent.
 * @param {import('./png_pictures').Picture} picture
 */
function visibleReach(picture) {
  const { width, height } = picture;
  let reach = 0;
  forEachVisiblePixel(picture, (x, y) => {
    reach = Math.max(reach, Math.hypot(Math.abs(x + 0.5 - width / 2) + 0.5, Math.abs(y + 0.5 - height / 2) + 0.5));
  });
  return reach;
}

/**
 * The SHA-256 of a picture's size and RGBA pixels.
 * @param {import('./png_pictures').Picture} picture
 */
function pixelHash({ width, height, data }) {
  return crypto.createHash('sha256').update(`${width}×${height}\n`).update(data).digest('hex');
}

module.exports = { findPictureProblems, findPictureWarnings, findStripNotificationIcon, pictureFiles, pixelHash };
