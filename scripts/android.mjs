// `npm run android`: the app on a connected device or emulator. Checks first
// what a debug run needs (the settings, a JDK, the Android SDK, adb, a device),
// then serves the demo game site when the app points at this machine, and runs
// prebuild and `expo run:android` (arguments after `--` go to the latter, but
// a release variant is refused: a release is built by `npm run build:release`,
// after its own checks).
import './lib/node_guard.js';
import { createRequire } from 'node:module';

import { startDemoSite } from '../demo-site/server.mjs';
import { findSdkProblems, withAndroidHome } from './lib/android_sdk_checks.mjs';
import { findDebugRunProblems, findDebugRunWarnings, reportProblems } from './lib/build_checks.mjs';
import { errorCode, readCommandLine } from './lib/command_line.mjs';
import { expoCommand, prebuildAndroid } from './lib/expo_cli.mjs';
import { withOfflineExpo } from './lib/expo_environment.js';
import { loadProjectEnvironment, projectRoot } from './lib/project_environment.mjs';
import { runScript, runStep } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { settingValue } = require('../config/build_environment.js');
const { ConfigError } = require('../config/problem_report.js');
const { demoSiteOrigin } = require('../config/game_site_origin.js');
const { emulatorHostAddress, localHosts } = require('../config/local_hosts.js');

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/** @type {(() => Promise<void>)[]} */
const closers = [];

async function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all(closers.splice(0).map((close) => close()));
}

for (const [signal, code] of /** @type {[NodeJS.Signals, number][]} */ ([['SIGINT', 130], ['SIGTERM', 143]])) {
  process.once(signal, () => {
    stopAll().finally(() => process.exit(code));
  });
}

const usage = `Usage: npm run android [-- OPTIONS]

Checks what a debug run needs (the settings, JDK 17, the Android SDK with adb, a
ready device or emulator), serves the demo game site when the app points at this
machine, generates android/ afresh and runs expo run:android, which builds and
installs the debug app and starts Metro.

Every option after -- goes to expo run:android as it is, such as:
  --device NAME     the device or emulator to run on (adb devices lists them)
  --port N          Metro's port (default 8081)
  --no-build-cache  build without Gradle's cache
  --variant NAME    a debug build variant; a release variant is refused: a release
                    is built by npm run build:release, after its checks
  --help            this text`;

runScript(async () => {
  const args = process.argv.slice(2);
  if (readCommandLine({ usage, strict: false, allowPositionals: true, args }) === undefined) return 0;
  const release = releaseVariant(args);
  if (release !== undefined) {
    throw new ConfigError({
      setting: '--variant',
      problem: `${release} is not for npm run android, which builds and runs the debug app only`,
      fix: 'Build a release with `npm run build:release`, which checks the settings and the upload key first.',
    });
  }
  const settings = loadProjectEnvironment('development');
  if (reportProblems(findDebugRunProblems(settings), '`npm run android`', findDebugRunWarnings(settings)) !== 0) return 1;
  const env = withOfflineExpo(withAndroidHome(settings));
  const onStart = (/** @type {import('node:child_process').ChildProcess} */ child) => children.push(child);
  const step = { cwd: projectRoot, env, onStart };
  try {
    const site = localGameSite(settingValue(settings, 'GAME_SITE_ORIGIN'));
    if (site !== undefined) {
      await serveDemoSite(site.port);
      // The checks above found adb, or the run would have stopped there.
      if (site.reverse) await runStep(/** @type {string} */ (findSdkProblems(env, process.platform).adb), ['reverse', `tcp:${site.port}`, `tcp:${site.port}`], step);
    }
    await prebuildAndroid({ root: projectRoot, env, onStart });
    await runStep(expoCommand(projectRoot), ['run:android', ...args], step);
    return 0;
  } finally {
    await stopAll();
  }
});

/**
 * The variant of `--variant NAME` or `--variant=NAME` when it is a release one (release, freeRelease…).
 * @param {string[]} args
 */
function releaseVariant(args) {
  const variants = args.flatMap((arg, i) => (arg === '--variant' ? [args[i + 1] ?? ''] : arg.startsWith('--variant=') ? [arg.slice('--variant='.length)] : []));
  return variants.find((variant) => /release/i.test(variant));
}

/** @param {number} port */
async function serveDemoSite(port) {
  try {
    const site = await startDemoSite({ port, host: '127.0.0.1' });
    closers.push(site.close);
    console.log(`Demo game site: ${site.gamePageUrl}`);
  } catch (error) {
    if (errorCode(error) !== 'EADDRINUSE') throw error;
    throw new ConfigError({
      setting: 'GAME_SITE_ORIGIN',
      problem: `points at port ${port} of this machine, where the demo site is to be served, but that port is already in use`,
      fix: 'Stop what listens on it, or build with another port in GAME_SITE_ORIGIN.',
    });
  }
}

/**
 * The demo site this machine serves for the app's origin. The emulator sees
 * this machine's loopback as 10.0.2.2; a phone on USB sees its own 127.0.0.1,
 * which `adb reverse` forwards here. A real site needs nothing here.
 * @param {string | undefined} originSetting GAME_SITE_ORIGIN; unset means the demo site
 * @returns {{ port: number, reverse: boolean } | undefined}
 */
function localGameSite(originSetting) {
  let url;
  try {
    url = new URL(originSetting ?? demoSiteOrigin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !localHosts.has(url.hostname)) return undefined;
  const port = url.port === '' ? 80 : Number(url.port);
  return { port, reverse: url.hostname !== emulatorHostAddress };
}
