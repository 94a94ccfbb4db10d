import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkPlaySigningFingerprint, normaliseSha256Fingerprint } from '../config/play_signing_certificate';
import { writeFixturePictures } from './support/png_files';
import { closedProxy, ScriptProject } from './support/script_project';

// `npm run app-links` runs in a copy of the project, with the JDK's real keytool
// on its PATH behind a stand-in that notes each command line, and a real upload
// keystore made for the test.

const playFingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let project: ScriptProject;
let uploadFingerprint: string;

const keystorePassword = 'upload-secret';

function releaseSettings(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const env: Record<string, string | undefined> = {
    GAME_SITE_ORIGIN: 'https://games.acme-casino.com',
    ANDROID_APPLICATION_ID: 'com.acme.baccarat',
    PLAY_SIGNING_CERT_SHA256: playFingerprint,
    ANDROID_UPLOAD_KEYSTORE: './upload.p12',
    ANDROID_UPLOAD_KEYSTORE_PASSWORD: keystorePassword,
    ANDROID_UPLOAD_KEY_ALIAS: 'upload',
    ANDROID_UPLOAD_KEY_PASSWORD: keystorePassword,
    KEYTOOL_LOG: path.join(project.root, 'keytool.log'),
    ...overrides,
  };
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

function statement(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.acme.baccarat', sha256_cert_fingerprints: fingerprints },
    },
  ];
}

beforeAll(() => {
  project = new ScriptProject(['scripts', 'config']);
  const keytool = execFileSync('sh', ['-c', 'command -v keytool'], { encoding: 'utf8' }).trim();
  project.writeTool('keytool', `echo "$*" >> "$KEYTOOL_LOG"\nexec "${keytool}" "$@"`);
  const keystore = path.join(project.root, 'upload.p12');
  const env = { ...process.env, JAVA_TOOL_OPTIONS: closedProxy, STORE_PASSWORD: keystorePassword };
  execFileSync(keytool, ['-genkeypair', '-storetype', 'PKCS12', '-keystore', keystore, '-storepass:env', 'STORE_PASSWORD', '-alias', 'upload', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '30', '-dname', 'CN=Acme Upload'], { env, stdio: 'ignore' });
  // keytool's own account of the certificate, to hold the script's figure against.
  const listed = execFileSync(keytool, ['-list', '-v', '-keystore', keystore, '-storepass:env', 'STORE_PASSWORD', '-alias', 'upload'], { env, encoding: 'utf8' });
  uploadFingerprint = /SHA256: ([0-9A-F:]{95})/.exec(listed)![1]!;
}, 60_000);

afterAll(() => project.remove());

afterEach(() => fs.rmSync(path.join(project.root, 'keytool.log'), { force: true }));

describe('npm run app-links', () => {
  it("prints the statement for the app with the Play app signing key's and the upload key's fingerprints", () => {
    const run = project.run('scripts/app_links.mjs', [], releaseSettings({ PLAY_SIGNING_CERT_SHA256: playFingerprint.replaceAll(':', '').toLowerCase() }));
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(statement([playFingerprint, uploadFingerprint]));
    expect(run.status).toBe(0);
    // The password reaches keytool through its environment, never on a command line.
    expect(fs.readFileSync(path.join(project.root, 'keytool.log'), 'utf8')).not.toContain(keystorePassword);
  });

  it('writes the file with --out instead, and says where to serve it', () => {
    const out = path.join(project.root, 'assetlinks.json');
    const run = project.run('scripts/app_links.mjs', ['--out', out], releaseSettings());
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(`Wrote ${out}: serve it at https://games.acme-casino.com/.well-known/assetlinks.json (as application/json, over https, with no redirect).\n`);
    expect(JSON.parse(fs.readFileSync(out, 'utf8'))).toEqual(statement([playFingerprint, uploadFingerprint]));
    expect(run.status).toBe(0);
  });

  it('refuses --out into a folder that does not exist, with the way out', () => {
    const out = path.join(project.root, 'missing', 'assetlinks.json');
    const run = project.run('scripts/app_links.mjs', ['--out', out], releaseSettings());
    expect(run.stderr.trim()).toBe(`--out names a file in ${path.dirname(out)}, a folder that does not exist. Make the folder first (mkdir -p ${path.dirname(out)}), or give --out a file in a folder that exists.`);
    expect(run.status).toBe(1);
  });

  it("warns without a Play fingerprint that installs from Google Play won't verify, and carries the upload key's", () => {
    const run = project.run('scripts/app_links.mjs', [], releaseSettings({ PLAY_SIGNING_CERT_SHA256: undefined }));
    expect(run.stderr).toMatch(/^Warning: PLAY_SIGNING_CERT_SHA256 is not set, so links to the game site won't open the app for installs from Google Play/);
    expect(JSON.parse(run.stdout)).toEqual(statement([uploadFingerprint]));
    expect(run.status).toBe(0);
  });

  it('carries the Play fingerprint alone when no upload key is set (a build signed on EAS)', () => {
    const noUploadKey = { ANDROID_UPLOAD_KEYSTORE: undefined, ANDROID_UPLOAD_KEYSTORE_PASSWORD: undefined, ANDROID_UPLOAD_KEY_ALIAS: undefined, ANDROID_UPLOAD_KEY_PASSWORD: undefined };
    const run = project.run('scripts/app_links.mjs', [], releaseSettings(noUploadKey));
    expect(JSON.parse(run.stdout)).toEqual(statement([playFingerprint]));
    expect(run.status).toBe(0);
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a fingerprint that is not one', { PLAY_SIGNING_CERT_SHA256: '14:6D:E9' }, /^PLAY_SIGNING_CERT_SHA256 must be a SHA-256 fingerprint, 32 hex bytes separated by colons or 64 hex digits \(got "14:6D:E9"\)/],
    ['a SHA-1 fingerprint', { PLAY_SIGNING_CERT_SHA256: playFingerprint.slice(0, 59) }, /^PLAY_SIGNING_CERT_SHA256 is a SHA-1 fingerprint \(20 bytes\)/],
    ['an origin with a port', { GAME_SITE_ORIGIN: 'https://games.acme-casino.com:8443' }, /^GAME_SITE_ORIGIN has a port \(https:\/\/games\.acme-casino\.com:8443\), so no link opens the app/],
    ['no origin: the demo site', { GAME_SITE_ORIGIN: undefined }, /^GAME_SITE_ORIGIN must be set for a release build/],
    ['an example application id', { ANDROID_APPLICATION_ID: 'com.example.baccarat' }, /^ANDROID_APPLICATION_ID starts with com\.example/],
    ['half the upload-key settings', { ANDROID_UPLOAD_KEY_ALIAS: undefined }, /^ANDROID_UPLOAD_KEY_ALIAS is not set, so the upload key cannot be read/],
    ['a wrong keystore password', { ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'wrong' }, /^The upload key upload in \S+upload\.p12 cannot be read \(keytool error: .*password was incorrect\)/],
    [
      'no fingerprint at all',
      { PLAY_SIGNING_CERT_SHA256: undefined, ANDROID_UPLOAD_KEYSTORE: undefined, ANDROID_UPLOAD_KEYSTORE_PASSWORD: undefined, ANDROID_UPLOAD_KEY_ALIAS: undefined },
      /^PLAY_SIGNING_CERT_SHA256 is not set, and neither is the upload key: the file would name no certificate/,
    ],
  ])('stops, writing nothing, for %s', (_case, overrides, message) => {
    const out = path.join(project.root, 'refused.json');
    const run = project.run('scripts/app_links.mjs', ['--out', out], releaseSettings(overrides));
    expect(run.stderr).toMatch(message);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(out)).toBe(false);
    expect(run.status).toBe(1);
  });
});

describe('the fingerprint of the Play app signing key', () => {
  it.each<[string, string | undefined]>([
    // As Play Console and keytool show it.
    [playFingerprint, playFingerprint],
    [playFingerprint.toLowerCase(), playFingerprint],
    [` ${playFingerprint}\n`, playFingerprint],
    [playFingerprint.replaceAll(':', ''), playFingerprint],
    [playFingerprint.replaceAll(':', '').toLowerCase(), playFingerprint],
    [playFingerprint.replaceAll(':', ' '), undefined],
    [playFingerprint.slice(0, -3), undefined],
    [`${playFingerprint}:00`, undefined],
    [playFingerprint.replace('14', '1G'), undefined],
    [`SHA256: ${playFingerprint}`, undefined],
  ])('%j reads as %j', (given, expected) => {
    expect(normaliseSha256Fingerprint(given)).toBe(expected);
  });

  it('is optional: unset and empty are no fingerprint and no problem', () => {
    expect(checkPlaySigningFingerprint({})).toEqual({ fingerprint: undefined, problems: [] });
    expect(checkPlaySigningFingerprint({ PLAY_SIGNING_CERT_SHA256: '' })).toEqual({ fingerprint: undefined, problems: [] });
  });
});

describe('doctor', () => {
  beforeAll(() => {
    writeFixturePictures(path.join(project.root, 'assets', 'images'));
    const firebaseApp = { client_info: { mobilesdk_app_id: '1:1:android:a', android_client_info: { package_name: 'com.acme.baccarat' } }, api_key: [{ current_key: 'AIza-test' }] };
    fs.writeFileSync(path.join(project.root, 'google-services.json'), JSON.stringify({ project_info: { project_id: 'acme-games', project_number: '1' }, client: [firebaseApp] }));
  });

  // EAS's checks take no JDK or SDK from this machine.
  const eas = (overrides: Record<string, string | undefined>) =>
    project.run('scripts/doctor.mjs', ['--eas'], releaseSettings({ APP_LABEL: 'Acme Baccarat', GOOGLE_SERVICES_FILE: './google-services.json', ...overrides }));

  const fingerprintsLine = '  App links:        https://games.acme-casino.com/, with these fingerprints in the assetlinks.json that npm run app-links writes:';

  it.each<[string, Record<string, string | undefined>, () => unknown[]]>([
    ['both fingerprints', {}, () => [fingerprintsLine, `                    Play app signing key  ${playFingerprint}`, `                    upload key (upload)   ${uploadFingerprint}`]],
    [
      'the upload key alone, and the warning',
      { PLAY_SIGNING_CERT_SHA256: undefined },
      () => [
        fingerprintsLine,
        `                    upload key (upload)  ${uploadFingerprint}`,
        expect.stringMatching(/^ {2}Warning: PLAY_SIGNING_CERT_SHA256 is not set, so links to the game site won't open the app for installs from Google Play/),
      ],
    ],
    [
      'the upload key as unreadable with a wrong password',
      { PLAY_SIGNING_CERT_SHA256: undefined, ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'wrong' },
      () => [fingerprintsLine, '                    upload key (upload)  keytool cannot read it with the upload-key settings', expect.stringMatching(/^ {2}Warning: PLAY_SIGNING_CERT_SHA256 is not set/)],
    ],
    [
      'none for an origin with a port, and the warning',
      { GAME_SITE_ORIGIN: 'https://games.acme-casino.com:8443' },
      () => ['  App links:        none', expect.stringMatching(/^ {2}Warning: GAME_SITE_ORIGIN has a port \(https:\/\/games\.acme-casino\.com:8443\), so no link opens the app/)],
    ],
  ])('shows the link host and the fingerprints the file would carry: %s', (_case, overrides, lines) => {
    const run = eas(overrides);
    const shown = run.stdout.split('\n').filter((line) => /App links|PLAY_SIGNING|has a port|^ {20}\S/.test(line));
    expect(shown).toEqual(lines());
  });

  it("refuses the upload key's own fingerprint as the Play app signing key's, naming the key, and writes no file", () => {
    const mixUp = releaseSettings({ PLAY_SIGNING_CERT_SHA256: uploadFingerprint.toLowerCase(), APP_LABEL: 'Acme Baccarat', GOOGLE_SERVICES_FILE: './google-services.json' });
    const expected = /- PLAY_SIGNING_CERT_SHA256 is the SHA-256 fingerprint of the upload key \(upload in \S+upload\.p12\), not of the app signing key that Google Play signs players' installs with.*\n {2}Fix: .*"App signing key certificate", not the one under "Upload key certificate"/;
    for (const args of [['--eas'], []]) {
      const run = project.run('scripts/doctor.mjs', args, mixUp);
      expect(run.stderr).toMatch(expected);
      expect(run.status).toBe(1);
    }
    const links = project.run('scripts/app_links.mjs', ['--out', 'mixed-up.json'], mixUp);
    expect(links.stderr).toMatch(/PLAY_SIGNING_CERT_SHA256 is the SHA-256 fingerprint of the upload key/);
    expect(fs.existsSync(path.join(project.root, 'mixed-up.json'))).toBe(false);
    expect(links.status).toBe(1);
  });

  it('warns of no link host for an origin that is itself a problem, but still of the Play fingerprint', () => {
    const run = eas({ GAME_SITE_ORIGIN: 'games.acme-casino.com', PLAY_SIGNING_CERT_SHA256: undefined });
    expect(run.stderr).toContain('- GAME_SITE_ORIGIN has no scheme');
    const warnings = run.stderr.split('\n').filter((line) => line.startsWith('  Warning: '));
    expect(warnings.filter((line) => line.includes('GAME_SITE_ORIGIN'))).toEqual([]);
    expect(warnings).toContainEqual(expect.stringMatching(/^ {2}Warning: PLAY_SIGNING_CERT_SHA256 is not set/));
  });

  it('lists a wrong Play fingerprint among the problems', () => {
    const run = eas({ PLAY_SIGNING_CERT_SHA256: 'not-a-fingerprint' });
    expect(run.stderr).toContain('- PLAY_SIGNING_CERT_SHA256 must be a SHA-256 fingerprint');
    expect(run.status).toBe(1);
  });
});
