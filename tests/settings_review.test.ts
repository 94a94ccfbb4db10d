import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoGoogleServicesFile } from '../config/firebase_settings';
import { ConfigError } from '../config/problem_report';
import { describeSettings, findSettingProblems } from '../config/settings_review';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'setting-problems-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The operator's google-services.json, with an Android app for com.operator.baccarat. */
const operatorFile = path.join(folder, 'google-services.json');
fs.writeFileSync(
  operatorFile,
  JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'operator-games-1a2b3' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:123456789012:android:bbbb', android_client_info: { package_name: 'com.operator.baccarat' } },
        api_key: [{ current_key: 'AIzaSyA-operator-key-0000000000000000000' }],
      },
    ],
  }),
);

/** Everything a local release needs. */
const release = {
  APP_RELEASE: '1',
  GAME_SITE_ORIGIN: 'https://games.operator-casino.com',
  ANDROID_APPLICATION_ID: 'com.operator.baccarat',
  APP_LABEL: 'Royal Baccarat',
  APP_VERSION: '1.4.0',
  ANDROID_VERSION_CODE: '14',
  GOOGLE_SERVICES_FILE: operatorFile,
};

/** Which settings the problems are about, in order: each entry also has its fix. */
function settingsOf(problems: ReturnType<typeof findSettingProblems>): string[] {
  for (const problem of problems) {
    expect(problem).toEqual({ setting: expect.any(String), problem: expect.any(String), fix: expect.stringMatching(/^[A-Z].*\.$/) });
  }
  return problems.map(({ setting }) => setting);
}

describe('the problems of the build settings', () => {
  it.each([
    ['the defaults, outside a release', {}],
    ['a complete release', release],
    ["EAS's production profile, which counts version codes itself", { ...release, APP_RELEASE: undefined, ANDROID_VERSION_CODE: undefined, EAS_BUILD_PROFILE: 'production' }],
  ])('are none for %s', (_case, env) => {
    expect(findSettingProblems(env)).toEqual([]);
  });

  it('are all listed at once, every setting with its own', () => {
    const problems = findSettingProblems({
      APP_RELEASE: '1',
      GAME_SITE_ORIGIN: 'http://localhost:8080',
      ANDROID_APPLICATION_ID: 'com.operator.class',
      APP_LABEL: '@Baccarat',
      EXTRA_HANDOFF_SCHEMES: 'skype:,https, viber',
      PAYMENT_APP_SCHEMES: 'acme pay',
      APP_VERSION: '1.4',
      BRAND_COLOUR: 'green',
      GOOGLE_SERVICES_FILE: demoGoogleServicesFile,
    });
    expect(settingsOf(problems)).toEqual([
      'GAME_SITE_ORIGIN',
      'GAME_SITE_ORIGIN',
      'ANDROID_APPLICATION_ID',
      'APP_LABEL',
      'EXTRA_HANDOFF_SCHEMES',
      'EXTRA_HANDOFF_SCHEMES',
      'PAYMENT_APP_SCHEMES',
      'APP_VERSION',
      'ANDROID_VERSION_CODE',
      'BRAND_COLOUR',
      'GOOGLE_SERVICES_FILE',
    ]);
    expect(problems.map(({ problem }) => problem)).toEqual([
      expect.stringMatching(/^must use https in a release build/),
      expect.stringMatching(/^names the developer machine/),
      expect.stringContaining('"class" (a Java and Kotlin keyword)'),
      expect.stringMatching(/^starts with "@"/),
      expect.stringMatching(/^holds "skype:"/),
      expect.stringMatching(/^holds "https"/),
      expect.stringMatching(/^holds "acme pay"/),
      expect.stringMatching(/^must be a version X.Y.Z/),
      expect.stringMatching(/^must be set for a release build/),
      expect.stringMatching(/^must be a colour/),
      // The id is wrong, so the file is not checked against it; the demo project is refused all the same.
      expect.stringMatching(/^names the demo project demo-baccarat-shell/),
    ]);
  });

  it('list every problem of one origin', () => {
    const problems = findSettingProblems({ ...release, GAME_SITE_ORIGIN: 'http://user@games..operator-casino.com/baccarat/?lang=en#top' });
    expect(problems.map(({ problem }) => problem.replace(/ \(got .*$/, ''))).toEqual([
      'must not carry a user name or password',
      'must not carry a path',
      'must not carry a query',
      'must not carry a fragment',
      'has an empty label in its host name "games..operator-casino.com"',
      'must use https in a release build',
    ]);
  });

  it('follow the release rules only in a release', () => {
    const env = { GAME_SITE_ORIGIN: 'http://localhost:8080', GOOGLE_SERVICES_FILE: demoGoogleServicesFile };
    expect(findSettingProblems(env)).toEqual([]);
    expect(settingsOf(findSettingProblems({ ...env, APP_RELEASE: '1' }))).toEqual([
      'GAME_SITE_ORIGIN',
      'GAME_SITE_ORIGIN',
      // The default id is under com.example, which Google Play refuses.
      'ANDROID_APPLICATION_ID',
      'ANDROID_VERSION_CODE',
      'GOOGLE_SERVICES_FILE',
    ]);
  });

  it.each([
    ['the default demo file, which lacks the id', { ANDROID_APPLICATION_ID: 'com.operator.roulette' }, /^holds no Android app for the application id com.operator.roulette/],
    ['a file that is not there', { GOOGLE_SERVICES_FILE: path.join(folder, 'missing.json') }, /^names a file that does not exist/],
    ['no file in a release', { ...release, GOOGLE_SERVICES_FILE: undefined }, /^must be set for a release build/],
    ['an empty path in a release, which counts as none', { ...release, GOOGLE_SERVICES_FILE: '' }, /^must be set for a release build/],
  ])('include the Firebase file: %s', (_case, env, problem) => {
    expect(findSettingProblems(env)).toEqual([{ setting: 'GOOGLE_SERVICES_FILE', problem: expect.stringMatching(problem), fix: expect.any(String) }]);
  });

  it('check the file itself, but not against an application id that is wrong anyway', () => {
    expect(settingsOf(findSettingProblems({ ANDROID_APPLICATION_ID: 'com.operator.fun' }))).toEqual(['ANDROID_APPLICATION_ID']);
    expect(
      settingsOf(findSettingProblems({ ANDROID_APPLICATION_ID: 'com.operator.fun', GOOGLE_SERVICES_FILE: path.join(folder, 'missing.json') })),
    ).toEqual(['ANDROID_APPLICATION_ID', 'GOOGLE_SERVICES_FILE']);
  });
});

describe('the description of a build', () => {
  it('says what will be built', () => {
    expect(describeSettings(release)).toEqual({
      gameSiteOrigin: 'https://games.operator-casino.com',
      startAddress: 'https://games.operator-casino.com/baccarat/',
      androidApplicationId: 'com.operator.baccarat',
      launcherLabel: 'Royal Baccarat',
      appVersion: '1.4.0',
      androidVersionCode: 14,
      brandColour: '#0B3D2E',
      handOffSchemes: ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line'],
      paymentAppSchemes: [],
      sitePermissions: [],
      permittedOrigins: ['https://games.operator-casino.com'],
      firebaseProjectId: 'operator-games-1a2b3',
      usesDemoSite: false,
      usesDemoFirebaseProject: false,
      warnings: [],
    });
  });

  it('carries the warnings, which do not stop a build', () => {
    const env = { ...release, APP_LABEL: 'Royal Baccarat Live Casino Club' };
    expect(findSettingProblems(env)).toEqual([]);
    expect(describeSettings(env).warnings).toEqual([{ setting: 'APP_LABEL', problem: expect.stringContaining('31 characters'), fix: expect.any(String) }]);
  });

  it.each([
    ['a build setting', { ...release, ANDROID_VERSION_CODE: '0' }, /^ANDROID_VERSION_CODE /],
    ['the Firebase file', { ...release, ANDROID_APPLICATION_ID: 'com.operator.roulette' }, /^GOOGLE_SERVICES_FILE holds no Android app/],
  ])('is refused while %s has a problem', (_case, env, problem) => {
    expect(() => describeSettings(env)).toThrow(ConfigError);
    expect(() => describeSettings(env)).toThrow(problem);
  });
});
