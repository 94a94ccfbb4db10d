import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ScriptProject, stackTraceLine } from './support/script_project';

// `npm run android` in a copy of the project whose PATH holds only stand-ins:
// adb answers from STUB_DEVICES and records `adb reverse`; the Expo CLI records
// how it was called and, for run:android, whether the game site answers then.

let project: ScriptProject;
let sdk: string;

const adbStandIn = `case "$1" in
devices) printf 'List of devices attached\\n%b\\n' "$STUB_DEVICES" ;;
reverse) echo "$*" >> "$ADB_LOG" ;;
esac`;

function expoStandIn(): string {
  return `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
const log = (line) => fs.appendFileSync(process.env.EXPO_LOG, line + '\\n');
log(args.join(' ') + ' ANDROID_HOME=' + process.env.ANDROID_HOME);
if (args[0] === 'run:android') {
  fetch('http://127.0.0.1:' + process.env.SITE_PORT + '/baccarat/?delay=0').then(
    (response) => log('game site answers ' + response.status),
    () => log('no game site'),
  );
}
`;
}

function runEnv(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const env: Record<string, string | undefined> = {
    ANDROID_HOME: sdk,
    STUB_DEVICES: 'emulator-5554\\tdevice',
    EXPO_LOG: path.join(project.root, 'expo.log'),
    ADB_LOG: path.join(project.root, 'adb.log'),
    ...overrides,
  };
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

function readLog(name: string): string[] {
  const file = path.join(project.root, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : [];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

beforeAll(() => {
  project = new ScriptProject(['scripts', 'config', 'demo-site']);
  sdk = path.join(project.root, 'sdk');
  project.writeExecutable('sdk/platform-tools/adb', `#!/bin/sh\n${adbStandIn}\n`);
  project.writeTool('java', `echo 'openjdk version "17.0.15" 2025-04-15' >&2`);
  project.writeExecutable('node_modules/.bin/expo', expoStandIn());
});

afterAll(() => project.remove());

afterEach(() => {
  for (const log of ['expo.log', 'adb.log']) fs.rmSync(path.join(project.root, log), { force: true });
});

describe('the checks of a debug run', () => {
  it('lists what to install when there is no SDK, adb or Java, and starts nothing', () => {
    fs.renameSync(path.join(project.bin, 'java'), path.join(project.root, 'java.hidden'));
    try {
      const run = project.run('scripts/android.mjs', [], runEnv({ ANDROID_HOME: undefined }));
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/- java was not found on PATH\n {2}Fix: Install a JDK 17/);
      expect(run.stderr).toMatch(/- ANDROID_HOME is not set, and there is no Android SDK at its default location .*\n {2}Fix: Install the Android SDK/);
      expect(run.stderr).toMatch(/- adb was found neither in the SDK's platform-tools nor on PATH\n {2}Fix: Install the Android SDK Platform-Tools/);
      expect(`${run.stdout}${run.stderr}`).not.toMatch(stackTraceLine);
      expect(run.stderr).not.toContain('ENOENT');
      expect(readLog('expo.log')).toEqual([]);
    } finally {
      fs.renameSync(path.join(project.root, 'java.hidden'), path.join(project.bin, 'java'));
    }
  });

  it.each([
    ['no device is connected', '', /- adb devices lists no device or emulator.*\n {2}Fix: Start an emulator .* or connect a phone with USB debugging/],
    ['the only phone has not allowed debugging', 'R58M\\tunauthorized', /- device R58M is unauthorized, not ready\n {2}Fix: Unlock the phone and allow USB debugging/],
    ['the only emulator is offline', 'emulator-5554\\toffline', /- device emulator-5554 is offline, not ready\n {2}Fix: Reconnect it/],
  ])('says what to do when %s', (_case, devices, expected) => {
    const run = project.run('scripts/doctor.mjs', ['--debug'], runEnv({ STUB_DEVICES: devices }));
    expect(run.stderr).toMatch(expected);
    expect(run.status).toBe(1);
  });

  it('is satisfied by one ready device among others', () => {
    const run = project.run('scripts/doctor.mjs', ['--debug'], runEnv({ STUB_DEVICES: 'R58M\\tunauthorized\\nemulator-5554\\tdevice' }));
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('Ready for `npm run android`.');
    expect(run.status).toBe(0);
  });

  it('refuses the settings a debug build would refuse, with their fixes', () => {
    const run = project.run('scripts/doctor.mjs', ['--debug'], runEnv({ GAME_SITE_ORIGIN: 'http://games.acme.example' }));
    expect(run.stderr).toMatch(/- GAME_SITE_ORIGIN .*https.*\n {2}Fix: /);
    expect(run.status).toBe(1);
  });
});

describe('the game site of a debug run', () => {
  it.each([
    ['a phone on USB, at 127.0.0.1', (port: number) => `http://127.0.0.1:${port}`, { serves: true, reverses: true }],
    ['a phone on USB, at localhost', (port: number) => `http://localhost:${port}`, { serves: true, reverses: true }],
    ["the emulator's view of this machine", (port: number) => `http://10.0.2.2:${port}`, { serves: true, reverses: false }],
    ['a real site', () => 'https://games.acme.example', { serves: false, reverses: false }],
  ])('for %s', async (_case, origin, { serves, reverses }) => {
    const port = await freePort();
    const run = project.run('scripts/android.mjs', ['--variant', 'debug'], runEnv({ GAME_SITE_ORIGIN: origin(port), SITE_PORT: String(port) }));

    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(readLog('expo.log')).toEqual([
      // Always a clean native project from the SDK's own template, then the run itself with the arguments given.
      expect.stringMatching(new RegExp(`^prebuild --platform android --clean --no-install ANDROID_HOME=${sdk}$`)),
      `run:android --variant debug ANDROID_HOME=${sdk}`,
      serves ? 'game site answers 200' : 'no game site',
    ]);
    expect(readLog('adb.log')).toEqual(reverses ? [`reverse tcp:${port} tcp:${port}`] : []);
  });

  it.each([
    ['--variant', 'release'],
    ['--variant=release'],
    ['--device', 'emulator-5554', '--variant', 'freeRelease'],
  ])('refuses to run a release variant (%s), pointing at the release build', (...args) => {
    const run = project.run('scripts/android.mjs', args, runEnv());
    expect(run.stderr.trim()).toMatch(/^--variant \w*Release is not for npm run android, which builds and runs the debug app only\. Build a release with `npm run build:release`/i);
    expect(run.status).toBe(1);
    expect(readLog('expo.log')).toEqual([]);
  });

  it('stops with one message when the port of a local game site is taken', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const address = busy.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const run = project.run('scripts/android.mjs', [], runEnv({ GAME_SITE_ORIGIN: `http://127.0.0.1:${port}` }));
      expect(run.stderr.trim()).toBe(
        `GAME_SITE_ORIGIN points at port ${port} of this machine, where the demo site is to be served, but that port is already in use. Stop what listens on it, or build with another port in GAME_SITE_ORIGIN.`,
      );
      expect(run.status).toBe(1);
      expect(readLog('expo.log')).toEqual([]);
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  });
});
