import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makePng, writeFixturePictures } from './support/png_files';
import { ScriptProject, stackTraceLine } from './support/script_project';

// The build scripts run in a copy of the project whose PATH holds only the
// stand-ins written here, so no test can reach this machine's JDK, an Android
// SDK or Gradle. The copy has no node_modules: the only Expo CLI it can run is
// the stand-in that records how it was called.

const javaVersionStandIn = `echo 'Picked up JAVA_TOOL_OPTIONS: -Dhttp.proxyHost=127.0.0.1' >&2
echo "openjdk version \\"$STUB_JAVA_VERSION\\" 2025-04-15" >&2`;

/**
 * keytool -list -keystore F -storepass:env VAR [-alias A], answering as keytool
 * does for the store the test describes. The password must come from the
 * environment, never from the command line.
 */
const keytoolStandIn = `read -r content < "$3"
if [ "$content" = fake ]; then echo 'keytool error: java.security.KeyStoreException: Unrecognized keystore format. Please load it with a specified type'; exit 1; fi
eval "given=\\$$5"
if [ "$4" != "-storepass:env" ] || [ "$given" != "$STUB_STORE_PASSWORD" ]; then echo 'keytool error: java.io.IOException: keystore password was incorrect'; exit 1; fi
if [ "$#" -ge 7 ] && [ "$7" != "$STUB_ALIAS" ]; then echo "keytool error: java.lang.Exception: Alias <$7> does not exist"; exit 1; fi
if [ "$1" = -certreq ]; then
  eval "key=\\$$9"
  if [ "$8" != "-keypass:env" ] || [ "$key" != "\${STUB_KEY_PASSWORD:-$STUB_STORE_PASSWORD}" ]; then echo 'keytool error: java.security.UnrecoverableKeyException: Cannot recover key'; exit 1; fi
  echo '-----BEGIN NEW CERTIFICATE REQUEST-----'; exit 0
fi
echo "$STUB_ALIAS, Dec 20, 2026, PrivateKeyEntry, "`;


const operatorFirebaseFile = {
  project_info: { project_id: 'acme-games', project_number: '123456789' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:123456789:android:abc', android_client_info: { package_name: 'com.acme.baccarat' } },
      api_key: [{ current_key: 'AIza-test' }],
    },
  ],
};

const jksMagic = Buffer.from([0xfe, 0xed, 0xfe, 0xed]);

let project: ScriptProject;
let sdk: string;

/** Every setting a release needs, all of them right; a case overrides some. */
function releaseEnv(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const env: Record<string, string | undefined> = {
    GAME_SITE_ORIGIN: 'https://games.acme-casino.com',
    ANDROID_APPLICATION_ID: 'com.acme.baccarat',
    APP_LABEL: 'Acme Baccarat',
    APP_VERSION: '1.4.0',
    ANDROID_VERSION_CODE: '42',
    GOOGLE_SERVICES_FILE: './google-services.json',
    ANDROID_HOME: sdk,
    ANDROID_UPLOAD_KEYSTORE: './upload.keystore',
    ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'secret',
    ANDROID_UPLOAD_KEY_ALIAS: 'upload',
    ANDROID_UPLOAD_KEY_PASSWORD: 'secret',
    STUB_JAVA_VERSION: '17.0.15',
    STUB_STORE_PASSWORD: 'secret',
    STUB_ALIAS: 'upload',
    EXPO_LOG: path.join(project.root, 'expo.log'),
    ...overrides,
  };
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** The problems a run printed, as "- SETTING problem" lines. */
function problemLines(stderr: string): string[] {
  return stderr.split('\n').filter((line) => line.startsWith('- '));
}

beforeAll(() => {
  project = new ScriptProject(['scripts', 'config', 'demo-site']);
  writeFixturePictures(path.join(project.root, 'assets', 'images'));
  sdk = path.join(project.root, 'sdk');
  project.writeExecutable('sdk/platform-tools/adb', '#!/bin/sh\necho "List of devices attached"\n');
  project.writeTool('java', javaVersionStandIn);
  project.writeTool('keytool', keytoolStandIn);
  project.writeExecutable('node_modules/.bin/expo', '#!/bin/sh\necho "$* APP_RELEASE=$APP_RELEASE ANDROID_HOME=$ANDROID_HOME KEYSTORE=$ANDROID_UPLOAD_KEYSTORE" >> "$EXPO_LOG"\nexit 3\n');
  fs.writeFileSync(path.join(project.root, 'google-services.json'), JSON.stringify(operatorFirebaseFile));
  fs.writeFileSync(path.join(project.root, 'upload.keystore'), 'stand-in PKCS12 store\n');
  fs.writeFileSync(path.join(project.root, 'upload.jks'), Buffer.concat([jksMagic, Buffer.from(' stand-in JKS store\n')]));
  fs.writeFileSync(path.join(project.root, 'fake.keystore'), 'fake');
  fs.mkdirSync(path.join(project.home, 'keys'));
  fs.copyFileSync(path.join(project.root, 'upload.keystore'), path.join(project.home, 'keys', 'upload.keystore'));
  fs.copyFileSync(path.join(project.root, 'google-services.json'), path.join(project.home, 'keys', 'google-services.json'));
});

afterAll(() => project.remove());

afterEach(() => {
  fs.rmSync(path.join(project.root, 'expo.log'), { force: true });
});

/** Runs `act` with the logo this repository ships in the copy, as the picture script draws it. */
function withStockLogo<T>(act: () => T): T {
  const logo = path.join(project.root, 'assets/images/logo.png');
  const ownLogo = fs.readFileSync(logo);
  expect(project.run('scripts/make_images.mjs', ['--force', 'logo.png']).status).toBe(0);
  try {
    return act();
  } finally {
    fs.writeFileSync(logo, ownLogo);
  }
}

describe('the release pre-flight', () => {
  it('lists every problem of a wrong set-up at once, then stops before prebuild, with no stack trace', () => {
    const run = project.run(
      'scripts/build_release.mjs',
      [],
      releaseEnv({
        GAME_SITE_ORIGIN: 'http://localhost:8080',
        GOOGLE_SERVICES_FILE: './config/google-services.demo.json',
        ANDROID_APPLICATION_ID: undefined,
        ANDROID_VERSION_CODE: undefined,
        ANDROID_UPLOAD_KEYSTORE: './fake.keystore',
        ANDROID_HOME: undefined,
      }),
    );

    expect(run.status).toBe(1);
    const settings = problemLines(run.stderr).map((line) => line.split(' ')[1]);
    expect(settings).toEqual(
      expect.arrayContaining(['GAME_SITE_ORIGIN', 'GOOGLE_SERVICES_FILE', 'ANDROID_VERSION_CODE', 'ANDROID_UPLOAD_KEYSTORE', 'ANDROID_HOME']),
    );
    expect(run.stderr).toMatch(/- ANDROID_UPLOAD_KEYSTORE is not a keystore keytool can open .*Unrecognized keystore format/);
    expect(run.stderr).toMatch(/- ANDROID_HOME is not set, and there is no Android SDK at its default location .*test-home\/Android\/Sdk/);
    // Each problem comes with its fix.
    expect(run.stderr.match(/^  Fix: /gm)).toHaveLength(problemLines(run.stderr).length);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(stackTraceLine);
    expect(fs.existsSync(path.join(project.root, 'android'))).toBe(false);
    expect(fs.existsSync(path.join(project.root, 'expo.log'))).toBe(false);
  });

  it.each([
    ['keytool is missing', { keytool: false }, {}, /- keytool was not found.*\n  Fix: Install a JDK 17/],
    ['the store password is wrong', {}, { ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'guess', ANDROID_UPLOAD_KEY_PASSWORD: 'guess' }, /- ANDROID_UPLOAD_KEYSTORE_PASSWORD does not open .*password was incorrect/],
    ['the alias names no key', {}, { ANDROID_UPLOAD_KEY_ALIAS: 'release' }, /- ANDROID_UPLOAD_KEY_ALIAS names no key .*Alias <release> does not exist.*\n  Fix: .*the keystore holds upload/],
    ['a PKCS12 store is given a separate key password', {}, { ANDROID_UPLOAD_KEY_PASSWORD: 'other' }, /- ANDROID_UPLOAD_KEY_PASSWORD differs from ANDROID_UPLOAD_KEYSTORE_PASSWORD, but a PKCS12 keystore has a single password/],
    ['the keystore file does not exist', {}, { ANDROID_UPLOAD_KEYSTORE: './missing.keystore' }, /- ANDROID_UPLOAD_KEYSTORE names no file \(.*missing\.keystore\)\n  Fix: .*`mkdir -p ~\/keys && keytool -genkeypair .*-keystore ~\/keys\/upload.keystore /],
    ['a part of the upload key is unset', {}, { ANDROID_UPLOAD_KEY_ALIAS: undefined }, /- ANDROID_UPLOAD_KEY_ALIAS is not set/],
    ['java is missing', { java: false }, {}, /- java was not found on PATH/],
    ['java is version 11', {}, { STUB_JAVA_VERSION: '11.0.22' }, /- java on PATH is version 11; React Native's Android build needs a JDK 17/],
    ['java is version 8', {}, { STUB_JAVA_VERSION: '1.8.0_402' }, /- java on PATH is version 8;/],
    ['JAVA_HOME names no JDK', {}, { JAVA_HOME: '/nonexistent/jdk' }, /- JAVA_HOME names a folder without bin\/java \(\/nonexistent\/jdk\)\n {2}Fix: Correct JAVA_HOME .*, or unset it/],
    ['the key password of a JKS store is wrong', {}, { ANDROID_UPLOAD_KEYSTORE: './upload.jks', ANDROID_UPLOAD_KEY_PASSWORD: 'guess', STUB_KEY_PASSWORD: 'key-secret' }, /- ANDROID_UPLOAD_KEY_PASSWORD does not open the key upload in .*upload\.jks \(keytool: Cannot recover key\)/],
    ['the application id is the default', {}, { ANDROID_APPLICATION_ID: undefined }, /- ANDROID_APPLICATION_ID starts with com\.example, which Google Play refuses/],
    ['the game site is an example host', {}, { GAME_SITE_ORIGIN: 'https://games.example.com' }, /- GAME_SITE_ORIGIN names a host under "example\.com"/],
    ['the game site is a private network address', {}, { GAME_SITE_ORIGIN: 'https://192.168.1.20' }, /- GAME_SITE_ORIGIN names a private network address, 192\.168\.1\.20, which no public site is served from/],
    ['the game site is the IPv6 loopback', {}, { GAME_SITE_ORIGIN: 'https://[::1]' }, /- GAME_SITE_ORIGIN names a loopback address, \[::1\]/],
    ['the game site has a "_" in its host name', {}, { GAME_SITE_ORIGIN: 'https://play.luckydragon_games.com' }, /- GAME_SITE_ORIGIN has a host name that is no valid DNS host name .*its part "luckydragon_games"/],
    ['ANDROID_HOME names no folder', {}, { ANDROID_HOME: '/nonexistent/sdk' }, /- ANDROID_HOME names no folder \(\/nonexistent\/sdk\)/],
    ['the SDK lacks platform-tools', {}, { ANDROID_HOME: '.' }, /- ANDROID_HOME names an SDK \(.*\) without platform-tools/],
    ['ANDROID_SDK_ROOT names no folder', {}, { ANDROID_HOME: undefined, ANDROID_SDK_ROOT: '/nonexistent/sdk-root' }, /- ANDROID_SDK_ROOT names no folder/],
  ])('reports it when %s, and only that', (_case, tools: { keytool?: boolean; java?: boolean }, overrides, expected) => {
    const hidden = Object.entries({ keytool: true, java: true, ...tools }).filter(([, present]) => !present).map(([name]) => name);
    for (const name of hidden) fs.renameSync(path.join(project.bin, name), path.join(project.root, `${name}.hidden`));
    try {
      const run = project.run('scripts/doctor.mjs', [], releaseEnv(overrides));
      expect(run.stderr).toMatch(expected);
      expect(problemLines(run.stderr)).toHaveLength(1);
      expect(run.status).toBe(1);
    } finally {
      for (const name of hidden) fs.renameSync(path.join(project.root, `${name}.hidden`), path.join(project.bin, name));
    }
  });

  it('reports a launcher icon that is not square before prebuild makes anything from it', () => {
    const icon = path.join(project.root, 'assets/images/icon.png');
    const square = fs.readFileSync(icon);
    fs.writeFileSync(icon, makePng(32, 20, () => [11, 61, 46, 255]));
    try {
      const run = project.run('scripts/build_release.mjs', [], releaseEnv());
      expect(problemLines(run.stderr)).toEqual(['- the launcher icon assets/images/icon.png is 32×20 pixels; it must be square']);
      expect(run.status).toBe(1);
      expect(fs.existsSync(path.join(project.root, 'expo.log'))).toBe(false);
    } finally {
      fs.writeFileSync(icon, square);
    }
  });

  it.each([
    ['a JKS store with a key password of its own', { ANDROID_UPLOAD_KEYSTORE: './upload.jks', ANDROID_UPLOAD_KEY_PASSWORD: 'other', STUB_KEY_PASSWORD: 'other' }],
    ['a keystore under the home folder, written with ~', { ANDROID_UPLOAD_KEYSTORE: '~/keys/upload.keystore' }],
    ['a Firebase file under the home folder, written with ~', { GOOGLE_SERVICES_FILE: '~/keys/google-services.json' }],
    ['the SDK at ANDROID_SDK_ROOT', { ANDROID_HOME: undefined, ANDROID_SDK_ROOT: 'sdk' }],
    ['JAVA_HOME holding Java 17 ahead of an older java on PATH', { JAVA_HOME: 'jdk17', STUB_JAVA_VERSION: '11.0.22' }],
  ])('accepts %s', (_case, overrides) => {
    project.writeExecutable('jdk17/bin/java', `#!/bin/sh\necho 'openjdk version "17.0.2"' >&2\n`);
    project.writeExecutable('jdk17/bin/keytool', `#!/bin/sh\n${keytoolStandIn}\n`);
    const run = project.run('scripts/doctor.mjs', [], releaseEnv(overrides));
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('once every check passes, says what it will build, with its warnings, and starts a clean prebuild from the SDK template as a release', () => {
    const run = withStockLogo(() => project.run('scripts/build_release.mjs', [], releaseEnv({ EXTRA_HANDOFF_SCHEMES: 'skype', PAYMENT_APP_SCHEMES: 'acmepay' })));

    expect(run.stdout).toContain('Game site:        https://games.acme-casino.com (the app opens https://games.acme-casino.com/baccarat/)');
    expect(run.stdout).toContain('Application id:   com.acme.baccarat');
    expect(run.stdout).toContain('Label:            Acme Baccarat');
    expect(run.stdout).toContain('Version:          1.4.0 (version code 42)');
    expect(run.stdout).toContain('Brand colour:     #0B3D2E');
    expect(run.stdout).toContain('Hand-off schemes: tel, mailto, sms, smsto, geo, market, whatsapp, tg, viber, line, skype, acmepay');
    expect(run.stdout).toContain('Payment apps:     acmepay');
    expect(run.stdout).toContain('Site permissions: none');
    expect(run.stdout).toContain('Firebase project: acme-games');
    expect(run.stdout).toContain(`Upload key:       upload in ${path.join(project.root, 'upload.keystore')}`);
    expect(run.stdout).toContain('Warning: the logo assets/images/logo.png is still the one this repository ships. Replace it');
    expect(run.stdout).toContain("Warning: PLAY_SIGNING_CERT_SHA256 is not set, so links to the game site won't open the app for installs from Google Play");
    // The copy's other pictures are its own.
    expect(run.stdout.match(/Warning: .* is still the one this repository ships/g)).toHaveLength(1);
    // The stand-in for Expo fails, so Gradle's turn never comes.
    expect(fs.readFileSync(path.join(project.root, 'expo.log'), 'utf8')).toMatch(
      new RegExp(
        `^prebuild --platform android --clean --no-install APP_RELEASE=1 ANDROID_HOME=${sdk} KEYSTORE=${path.join(project.root, 'upload.keystore')}\n$`,
      ),
    );
    expect(run.stderr.trim()).toMatch(/^expo prebuild --platform android --clean --no-install failed \(exit code 3\); its output is above$/);
    expect(run.status).toBe(1);
  });

  it('warns of a stock label, which still builds', () => {
    const run = project.run('scripts/doctor.mjs', [], releaseEnv({ APP_LABEL: undefined }));
    expect(run.stdout).toContain('Warning: APP_LABEL is the stock name (got "Baccarat")');
    expect(run.status).toBe(0);
  });

  it('reads the .env files as Expo does, the shell winning over them', () => {
    const dotEnv = path.join(project.root, '.env');
    // "#" starts a comment unless the value is quoted.
    fs.writeFileSync(dotEnv, 'APP_LABEL="Dot Env Baccarat"\nBRAND_COLOUR="#00FF00"\nAPP_VERSION=9.9.9\n');
    try {
      const run = project.run('scripts/doctor.mjs', [], releaseEnv({ APP_LABEL: undefined }));
      expect(run.stdout).toContain('Label:            Dot Env Baccarat');
      expect(run.stdout).toContain('Brand colour:     #00FF00');
      expect(run.stdout).toContain('Version:          1.4.0 (version code 42)');
      expect(run.stderr).toBe('Settings also read from .env\n');
      expect(run.status).toBe(0);
    } finally {
      fs.rmSync(dotEnv);
    }
  });

  describe('the .env lines that Expo reads otherwise than they are written', () => {
    const dotEnv = () => path.join(project.root, '.env');
    afterEach(() => fs.rmSync(dotEnv(), { force: true }));

    it.each([
      [
        'a colour that "#" turns into a comment',
        'BRAND_COLOUR=#C8102E',
        '- BRAND_COLOUR is cut short at "#" on line 2 of .env: unquoted, the "#" starts a comment and the value reads as empty, so the default is used instead (got "#C8102E")\n  Fix: Quote the value: BRAND_COLOUR="#C8102E".',
      ],
      [
        'a label cut at " #"',
        'APP_LABEL=Lucky Tables #1 Baccarat',
        '- APP_LABEL is cut short at "#" on line 2 of .env: unquoted, the "#" starts a comment and the value reads only "Lucky Tables" (got "Lucky Tables #1 Baccarat")\n  Fix: Quote the value: APP_LABEL="Lucky Tables #1 Baccarat".',
      ],
      [
        'a password cut at " #", never shown',
        'ANDROID_UPLOAD_KEYSTORE_PASSWORD=secret #1',
        '- ANDROID_UPLOAD_KEYSTORE_PASSWORD is cut short at "#" on line 2 of .env: unquoted, the "#" starts a comment and the value keeps only the part before it (its value is not shown)\n  Fix: Quote the value, as NAME="…".',
      ],
      [
        'an origin quoted twice, which reads as empty',
        'GAME_SITE_ORIGIN=""https://games.acme-casino.com""',
        '- GAME_SITE_ORIGIN goes on after its closing quote on line 2 of .env, and the value reads as empty, so the default is used instead (got "\\"\\"https://games.acme-casino.com\\"\\"")\n  Fix: Quote the whole value once: GAME_SITE_ORIGIN="https://games.acme-casino.com".',
      ],
      [
        'a quote left open',
        'APP_LABEL="Lucky Tables Baccarat',
        '- APP_LABEL opens a quote on line 2 of .env that the line does not close, so the quote becomes part of the value (got "\\"Lucky Tables Baccarat")\n  Fix: Close the quote at the end of the value: APP_LABEL="Lucky Tables Baccarat".',
      ],
    ])('names the file, the line and the fix for %s', (_case, line, expected) => {
      fs.writeFileSync(dotEnv(), `# The operator's settings\n${line}\nAPP_VERSION=1.4.0\n`);
      for (const script of ['scripts/doctor.mjs', 'scripts/build_release.mjs']) {
        const run = project.run(script, [], releaseEnv({ APP_LABEL: undefined, ANDROID_UPLOAD_KEYSTORE_PASSWORD: undefined }));
        expect(run.stderr).toContain(expected);
        expect(run.stderr).not.toContain('secret');
        expect(run.status).toBe(1);
      }
      expect(fs.existsSync(path.join(project.root, 'expo.log'))).toBe(false);
    });
  });

  it('shows the warnings together with the problems', () => {
    const run = withStockLogo(() => project.run('scripts/doctor.mjs', [], releaseEnv({ APP_LABEL: undefined, ANDROID_VERSION_CODE: undefined })));
    expect(problemLines(run.stderr)).toEqual([expect.stringMatching(/^- ANDROID_VERSION_CODE must be set/)]);
    expect(run.stderr).toMatch(/\nAnd \d+ warnings: these build, but are likely not what you want\.\n/);
    expect(run.stderr).toContain('  Warning: APP_LABEL is the stock name (got "Baccarat")');
    expect(run.stderr).toContain('  Warning: the logo assets/images/logo.png is still the one this repository ships.');
    expect(run.status).toBe(1);
  });

  it('tells what will be built without building', () => {
    const run = project.run('scripts/doctor.mjs', [], releaseEnv({ SITE_PERMISSIONS: 'camera,location', SITE_PERMISSION_ORIGINS: 'https://verify.acme-id.com' }));
    expect(run.stdout).toMatch(/^Ready for `npm run build:release`, which will build:\n {2}Game site: {8}https:\/\/games\.acme-casino\.com/);
    expect(run.stdout).toContain('Site permissions: location, camera (for https://games.acme-casino.com, https://verify.acme-id.com)');
    expect(fs.existsSync(path.join(project.root, 'expo.log'))).toBe(false);
  });

  it('checks for EAS only what an EAS build takes from here', () => {
    const easEnv = {
      GAME_SITE_ORIGIN: 'https://games.acme-casino.com',
      ANDROID_APPLICATION_ID: 'com.acme.baccarat',
      APP_LABEL: 'Acme Baccarat',
      GOOGLE_SERVICES_FILE: './google-services.json',
    };
    // No version code, upload key, JDK or Android SDK: EAS brings or keeps them.
    project.writeTool('java', 'exit 1');
    try {
      const run = project.run('scripts/doctor.mjs', ['--eas'], easEnv);
      expect(run.stderr).toBe('');
      expect(run.stdout).toMatch(/^Ready for `eas build --platform android --profile production`, which will build:\n/);
      expect(run.stdout).toContain('Version:          1.0.0 (counted by EAS)');
      expect(run.stdout).not.toContain('Upload key');
      expect(run.status).toBe(0);

      const refused = project.run('scripts/doctor.mjs', ['--eas'], { ...easEnv, GAME_SITE_ORIGIN: 'http://localhost:8080', GOOGLE_SERVICES_FILE: './config/google-services.demo.json' });
      expect(problemLines(refused.stderr).map((line) => line.split(' ')[1])).toEqual([
        'GAME_SITE_ORIGIN',
        'GAME_SITE_ORIGIN',
        // The demo project, which has no app for the operator's id either.
        'GOOGLE_SERVICES_FILE',
        'GOOGLE_SERVICES_FILE',
      ]);
      expect(refused.status).toBe(1);
    } finally {
      project.writeTool('java', javaVersionStandIn);
    }
  });

  describe('for EAS, what stays on this machine', () => {
    // A git repository of its own, with the project's .gitignore: EAS builds from what git does not ignore.
    let repo: ScriptProject;
    let secure: string;
    const easEnv = { NODE_ENV: 'production', ANDROID_APPLICATION_ID: 'com.acme.baccarat', APP_LABEL: 'Acme Baccarat' };

    beforeAll(() => {
      repo = new ScriptProject(['scripts', 'config', 'demo-site']);
      writeFixturePictures(path.join(repo.root, 'assets', 'images'));
      repo.makeGitRepository();
      fs.writeFileSync(path.join(repo.root, 'google-services.json'), JSON.stringify(operatorFirebaseFile));
      secure = fs.mkdtempSync(path.join(os.tmpdir(), 'baccarat-secure-'));
      fs.writeFileSync(path.join(secure, 'google-services.json'), JSON.stringify(operatorFirebaseFile));
      fs.writeFileSync(path.join(repo.root, 'config', 'firebase.acme.json'), JSON.stringify(operatorFirebaseFile));
    });
    afterAll(() => {
      repo.remove();
      fs.rmSync(secure, { recursive: true, force: true });
    });
    afterEach(() => {
      for (const file of ['.env', '.env.local']) fs.rmSync(path.join(repo.root, file), { force: true });
    });

    it('reports a value that only a git-ignored .env file holds', () => {
      fs.writeFileSync(path.join(repo.root, '.env.local'), 'GAME_SITE_ORIGIN=https://games.acme-casino.com\n');
      const run = repo.run('scripts/doctor.mjs', ['--eas'], { ...easEnv, GOOGLE_SERVICES_FILE: './config/firebase.acme.json' });
      expect(problemLines(run.stderr)).toEqual(['- GAME_SITE_ORIGIN comes from .env.local, which git ignores, so an EAS build does not have it']);
      expect(run.stderr).toContain('Fix: Set it as an EAS environment variable (eas env:set production --name GAME_SITE_ORIGIN --value …)');
      expect(run.status).toBe(1);
    });

    // EAS's file variable is the way a Firebase file that stays here reaches the build: named
    // in a git-ignored .env file or in the shell, outside the project or ignored, it is accepted
    // with a reminder of the upload, which this machine cannot see.
    it.each([
      ['outside the project, named in the shell', () => ({ file: '', env: { GOOGLE_SERVICES_FILE: `${secure}/google-services.json` } }), 'a file outside the project'],
      ['ignored by git, named in the shell', () => ({ file: '', env: { GOOGLE_SERVICES_FILE: './google-services.json' } }), 'a file that git ignores'],
    ])('accepts a Firebase file %s, and says to upload it as a file variable', (_case, given, where) => {
      const { file, env } = given();
      fs.writeFileSync(path.join(repo.root, '.env.local'), `${file}`);
      const run = repo.run('scripts/doctor.mjs', ['--eas'], { ...easEnv, GAME_SITE_ORIGIN: 'https://games.acme-casino.com', ...env });
      expect(run.stdout).toMatch(/^Ready for `eas build --platform android --profile production`/);
      expect(run.stdout).toContain(`Warning: GOOGLE_SERVICES_FILE names ${where} (got "`);
      expect(run.stdout).toContain('an EAS build has it only as the EAS file variable GOOGLE_SERVICES_FILE');
      expect(run.stdout).toMatch(/Upload it once, if not yet done: eas env:set production --name GOOGLE_SERVICES_FILE --type file --value \S+google-services\.json --visibility secret\./);
      expect(run.status).toBe(0);
    });

    // eas-cli evaluates app.config.ts here with no .env file: first with the shell's variables, then
    // with EAS's plain-text and sensitive ones, and the secret file variable is in neither.
    it.each([
      ['the Firebase file, named in .env.local', { file: '.env.local', line: () => `GOOGLE_SERVICES_FILE=${secure}/google-services.json`, env: {} }, /^Fix: Export it in the shell that runs eas, beside the application id \(export ANDROID_APPLICATION_ID=… GOOGLE_SERVICES_FILE=…\)/m],
      ['the application id, in the .env file git tracks', { file: '.env', line: () => 'ANDROID_APPLICATION_ID=com.acme.baccarat', env: { ANDROID_APPLICATION_ID: undefined, GOOGLE_SERVICES_FILE: './config/firebase.acme.json' } }, /^Fix: Set it as an EAS environment variable \(eas env:set production --name ANDROID_APPLICATION_ID --value … --visibility plaintext\), and export it in the shell that runs eas/m],
    ])('reports %s, which eas-cli does not read here', (_case, { file, line, env }, fix) => {
      fs.writeFileSync(path.join(repo.root, file), `${line()}\n`);
      const run = repo.run('scripts/doctor.mjs', ['--eas'], { ...easEnv, GAME_SITE_ORIGIN: 'https://games.acme-casino.com', ...env });
      const [setting = ''] = line().split('=');
      expect(problemLines(run.stderr)).toEqual([expect.stringMatching(new RegExp(`^- ${setting} comes from \\${file}, but eas-cli reads no \\.env file`))]);
      expect(run.stderr.split('\n').map((text) => text.trim())).toEqual(expect.arrayContaining([expect.stringMatching(fix)]));
      expect(run.status).toBe(1);
    });

    it('accepts values from the shell (as `eas env:exec` gives them) or from files git tracks', () => {
      fs.writeFileSync(path.join(repo.root, '.env'), 'GAME_SITE_ORIGIN=https://games.acme-casino.com\n');
      fs.writeFileSync(path.join(repo.root, '.env.local'), 'GAME_SITE_ORIGIN=https://games.acme-casino.com\nAPP_LABEL=Local Label\n');
      const run = repo.run('scripts/doctor.mjs', ['--eas'], { ...easEnv, GOOGLE_SERVICES_FILE: './config/firebase.acme.json' });
      expect(run.stderr).toBe('Settings also read from .env.local, .env\n');
      expect(run.status).toBe(0);
    });
  });

  it('prints its options for --help', () => {
    const run = project.run('scripts/doctor.mjs', ['--help']);
    expect(run.stdout).toMatch(/^Usage: npm run doctor/);
    for (const option of ['--eas', '--debug', '--help']) expect(run.stdout).toContain(option);
    expect(run.status).toBe(0);
  });

  it.each([
    ['doctor', 'scripts/doctor.mjs', ['--release'], /^Unknown option '--release'.*\nValid options: --debug, --eas, --help\n$/],
    ['build:release', 'scripts/build_release.mjs', ['--force'], /^Unknown option '--force'.*\nbuild:release takes no options but --help/],
  ])('%s refuses an argument it does not know, in one message', (_name, script, args, expected) => {
    const run = project.run(script, args, releaseEnv());
    expect(run.stderr).toMatch(expected);
    expect(run.stderr).not.toMatch(stackTraceLine);
    expect(run.status).toBe(1);
  });
});
