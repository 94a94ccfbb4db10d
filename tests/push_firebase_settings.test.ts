/*
 * Checks which google-services.json a build ends up with, and which settings are refused with an
 * error. The cases call readFirebaseSettings with a made-up environment and an application id, and
 * the web cases also pass a command line. Most files come from one builder for a two-app
 * configuration, written to a temporary folder that is removed at the end. The function can also
 * write to the environment it is given, which decides where the web cases pass a copy and where
 * they keep the object to inspect it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConfigError } from '../config/problem_report';
import { demoGoogleServicesFile, readFirebaseSettings, webOnlyBuildVariable } from '../config/firebase_settings';

/**
 * The second of the two apps in the generated configuration, so finding it takes a search past the
 * first entry.
 */
const applicationId = 'com.operator.baccarat';

/** A google-services.json as the Firebase console gives it, for a project with two Android apps. */
function consoleConfig(projectId = 'operator-games-1a2b3') {
  const androidApp = (packageName: string, appSuffix: string) => ({
    client_info: {
      mobilesdk_app_id: `1:123456789012:android:${appSuffix}`,
      android_client_info: { package_name: packageName },
    },
    oauth_client: [],
    api_key: [{ current_key: 'AIzaSyA-operator-key-0000000000000000000' }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  });
  return {
    project_info: { project_number: '123456789012', project_id: projectId, storage_bucket: `${projectId}.appspot.com` },
    client: [androidApp('com.operator.poker', 'aaaa'), androidApp(applicationId, 'bbbb')],
    configuration_version: '1',
  };
}

// Made as the file loads: the tables below write their files while they are built.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'google-services-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * A string is written unchanged, which allows a file with broken JSON; any other value is
 * serialised first. The path returned is absolute, and a name used twice overwrites the earlier
 * file.
 */
function writeConfig(name: string, contents: unknown): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return file;
}

describe('the Firebase configuration of a build', () => {
  it('is the demo stand-in when none is given, outside a release build', () => {
    expect(readFirebaseSettings({}, 'com.example.baccarat')).toEqual({
      googleServicesFile: demoGoogleServicesFile,
      projectId: 'demo-baccarat-shell',
      usesDemoConfig: true,
    });
  });

  // The empty object is the ordinary build; the other two mark a release in the two ways that the
  // refusal table below also uses.
  it.each([{ APP_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }, {}])(
    "is the operator's file when given, also for a release build (%o)",
    (releaseEnv) => {
      const file = writeConfig('operator.json', consoleConfig());
      expect(readFirebaseSettings({ ...releaseEnv, GOOGLE_SERVICES_FILE: file }, applicationId)).toEqual({
        googleServicesFile: file,
        projectId: 'operator-games-1a2b3',
        usesDemoConfig: false,
      });
    },
  );

  it('reads a relative path from the project root, wherever the build runs', () => {
    const buildDirectory = process.cwd();
    // The temporary folder holds no config directory, so a lookup from the working directory would
    // find nothing. The result still carries the relative path as it was given.
    process.chdir(folder);
    try {
      expect(readFirebaseSettings({ GOOGLE_SERVICES_FILE: 'config/google-services.demo.json' }, 'com.example.baccarat')).toMatchObject({
        googleServicesFile: 'config/google-services.demo.json',
        usesDemoConfig: true,
      });
    } finally {
      // The working directory belongs to the whole process, so it is put back even when the
      // expectation fails.
      process.chdir(buildDirectory);
    }
  });

  describe('under ~, as a .env file or an EAS variable gives it, with no shell to expand it', () => {
    // With the home folder pointed at the temporary one, "~/home.json" expands to a file the test
    // can write, and nothing is touched in the real home.
    beforeEach(() => jest.spyOn(os, 'homedir').mockReturnValue(folder));
    afterEach(() => jest.restoreAllMocks());

    it('reads it from the home folder and hands Expo the expanded path', () => {
      const file = writeConfig('home.json', consoleConfig());
      expect(readFirebaseSettings({ GOOGLE_SERVICES_FILE: '~/home.json' }, applicationId)).toMatchObject({ googleServicesFile: file, usesDemoConfig: false });
    });

    // When expansion changed the path, the message shows both forms; when the setting is already
    // absolute, the path appears once, in the quoted setting. JSON.stringify supplies those quotes
    // and any escapes.
    it.each([
      ['~/absent.json', `names a file that does not exist (${path.join(folder, 'absent.json')}) (got "~/absent.json")`],
      [path.join(folder, 'absent.json'), `names a file that does not exist (got ${JSON.stringify(path.join(folder, 'absent.json'))})`],
    ])('names the missing file %s once, and the setting as given', (setting, problem) => {
      expect(() => readFirebaseSettings({ GOOGLE_SERVICES_FILE: setting }, applicationId)).toThrow(`GOOGLE_SERVICES_FILE ${problem}.`);
    });

    it.each([
      ['holds the file', true, `Name the file in it: "~/secure/google-services.json".`],
      ['holds no such file', false, 'Give the path of the google-services.json file itself, not of the folder that holds it.'],
    ])('names a folder as a folder, when it %s', (_case, holdsFile, fix) => {
      const secure = path.join(folder, 'secure');
      // Both rows use the same folder name, so it is emptied first; otherwise the file written for
      // the first row would still be there for the second.
      fs.rmSync(secure, { recursive: true, force: true });
      fs.mkdirSync(secure);
      if (holdsFile) fs.writeFileSync(path.join(secure, 'google-services.json'), JSON.stringify(consoleConfig()));
      // The setting ends in a slash, yet the expanded path is reported without one, and the
      // suggested file name joins on with a single slash.
      expect(() => readFirebaseSettings({ GOOGLE_SERVICES_FILE: '~/secure/' }, applicationId)).toThrow(
        `GOOGLE_SERVICES_FILE names a folder, not a file (${secure}) (got "~/secure/"). ${fix}`,
      );
    });
  });

  const noApiKey = consoleConfig();
  // Index 1 is the entry for the application id under test. The other app keeps its key, so a key
  // found anywhere in the file is not enough.
  noApiKey.client[1]!.api_key = [];

  // Each row gives a label, the environment, the application id and a pattern for the problem. The
  // rows differ in the id where the file itself is fine: the operator's file is refused for
  // com.operator.roulette because it lists only the poker and baccarat apps.
  it.each<[string, Record<string, string>, string, RegExp]>([
    ['a release build without a file', { APP_RELEASE: '1' }, applicationId, /must be set for a release build/],
    ['an EAS production build without a file', { EAS_BUILD_PROFILE: 'production' }, applicationId, /must be set for a release build/],
    [
      'a release build given the demo file',
      { APP_RELEASE: '1', GOOGLE_SERVICES_FILE: demoGoogleServicesFile },
      'com.example.baccarat',
      /names the demo project demo-baccarat-shell/,
    ],
    [
      'a release build given another demo project',
      { APP_RELEASE: '1', GOOGLE_SERVICES_FILE: writeConfig('demo.json', consoleConfig('demo-anything')) },
      applicationId,
      /names the demo project demo-anything/,
    ],
    ['an empty setting', { GOOGLE_SERVICES_FILE: ' ' }, applicationId, /must name a google-services.json/],
    ['a file that is not there', { GOOGLE_SERVICES_FILE: 'config/missing.json' }, applicationId, /does not exist/],
    ['a file that is not JSON', { GOOGLE_SERVICES_FILE: writeConfig('broken.json', '{"project_info": ') }, applicationId, /is not valid JSON/],
    [
      'JSON that is not a google-services.json',
      { GOOGLE_SERVICES_FILE: writeConfig('other.json', { type: 'service_account', project_id: 'x' }) },
      applicationId,
      /is not a google-services.json/,
    ],
    [
      'a file without an app for the application id',
      { GOOGLE_SERVICES_FILE: writeConfig('elsewhere.json', consoleConfig()) },
      'com.operator.roulette',
      /holds no Android app for the application id com.operator.roulette \(it has com.operator.poker, com.operator.baccarat\)/,
    ],
    ['the demo file for another application id', {}, applicationId, /holds no Android app .* \(it has com.example.baccarat\)/],
    [
      'an app entry without its API key',
      { GOOGLE_SERVICES_FILE: writeConfig('no-key.json', noApiKey) },
      applicationId,
      /without its mobilesdk_app_id or api_key/,
    ],
  ])('is refused for %s', (_case, env, id, problem) => {
    // Catching the error by hand allows three checks on one call. If nothing is thrown, this stays
    // undefined and the first check fails.
    let thrown: unknown;
    try {
      readFirebaseSettings(env, id);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    // The message must open with the setting's name even where the environment does not contain
    // it, so the reader learns which variable to set.
    expect((thrown as Error).message).toMatch(/^GOOGLE_SERVICES_FILE /);
    expect((thrown as Error).message).toMatch(problem);
  });
});

describe('the Firebase configuration of a web build', () => {
  /** Expo CLI's command line, as the process that evaluates the config sees it. */
  const expo = (...args: string[]) => ['/usr/bin/node', '/project/node_modules/.bin/expo', ...args];
  // Holds the poker and baccarat apps, so com.operator.roulette, used below, is absent from it
  // just as it is from the demo file.
  const operatorFile = writeConfig('operator-only.json', consoleConfig());

  it.each<[string, { GOOGLE_SERVICES_FILE?: string }]>([
    ['the default demo file', {}],
    ["the operator's file for other apps", { GOOGLE_SERVICES_FILE: operatorFile }],
  ])('needs no app for the application id in %s: Firebase runs on Android only', (_file, setting) => {
    // Different spellings of one request: the long and short option, the form with an equals sign,
    // and the same platform named twice.
    for (const argv of [
      expo('export', '--platform', 'web', '--output-dir', 'dist'),
      expo('export', '-p', 'web', '--clear'),
      expo('export', '--platform=web'),
      expo('export', '--platform', 'web', '--platform', 'web'),
    ]) {
      // The copy matters because a web export leaves a mark in the environment. With one shared
      // object, the mark from the first command line would let the later ones pass even if their
      // spelling were not recognised.
      expect(readFirebaseSettings({ ...setting }, 'com.operator.roulette', argv)).toMatchObject({
        googleServicesFile: setting.GOOGLE_SERVICES_FILE ?? demoGoogleServicesFile,
      });
    }
  });

  // In the third row "web" is the value of --output-dir, not a platform, so looking for that word
  // anywhere in the arguments would give the wrong answer. The row for the development server
  // shows that --web without an export does not count either.
  it.each([
    ['an Android export', expo('export', '--platform', 'android')],
    ['an export of web and Android', expo('export', '-p', 'web', '-p', 'android')],
    ['an export of every platform', expo('export', '--output-dir', 'web')],
    ['an export of all platforms', expo('export', '--platform', 'all')],
    ['a prebuild', expo('prebuild', '--platform', 'android')],
    ['the development server', expo('start', '--web')],
    ['the native bundle that Gradle makes', expo('export:embed', '--platform', 'android')],
  ])('still needs it for %s', (_build, argv) => {
    const env = {};
    expect(() => readFirebaseSettings(env, 'com.operator.roulette', argv)).toThrow(/holds no Android app for the application id com.operator.roulette/);
    // A build that is not web-only must leave no mark behind, even though the call ended in an
    // error.
    expect(env).toEqual({});
  });

  it("is known to the build's other processes, which evaluate the config without its command line", () => {
    const env: Record<string, string | undefined> = {};
    readFirebaseSettings(env, 'com.operator.roulette', expo('export', '--platform', 'web'));
    expect(env[webOnlyBuildVariable]).toBe('1');
    // A Metro transform worker: the CLI's environment, a command line of its own.
    const workerArgv = ['/usr/bin/node', '/project/node_modules/jest-worker/build/workers/threadChild.js'];
    // The worker's arguments name no export, so acceptance can come only from the variable carried
    // over in the copied environment. Without it, the demo file would be refused for this id, as
    // in the table above.
    expect(readFirebaseSettings({ ...env }, 'com.operator.roulette', workerArgv).usesDemoConfig).toBe(true);
  });

  it('still checks the file itself', () => {
    // A web export drops the need for a matching app, but a path that leads nowhere is still an
    // error.
    expect(() =>
      readFirebaseSettings({ GOOGLE_SERVICES_FILE: 'config/missing.json' }, applicationId, expo('export', '--platform', 'web')),
    ).toThrow(/does not exist/);
  });
});
