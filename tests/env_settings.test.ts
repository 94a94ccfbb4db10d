import fs from 'node:fs';
import path from 'node:path';

import { writeFixturePictures } from './support/png_files';
import { ScriptProject } from './support/script_project';

// The settings as the operator writes them in .env files: names that nothing
// reads, passwords in a file git keeps, "$" in a password, and which files
// each command reads.

const operatorFirebaseFile = {
  project_info: { project_number: '1', project_id: 'acme-baccarat', storage_bucket: 'acme-baccarat.appspot.com' },
  client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.acme.baccarat' } }, api_key: [{ current_key: 'AIza-test' }] }],
};

/** keytool -list as it answers for a PKCS12 store made with the password Lucky$Dragon88. */
const keytoolStandIn = `
eval "given=\\$$5"
if [ "$given" != 'Lucky$Dragon88' ]; then echo 'keytool error: java.io.IOException: keystore password was incorrect'; exit 1; fi
echo "upload, 1 Jan 2027, PrivateKeyEntry,"`;

let project: ScriptProject;

/** A release's settings but the upload key's passwords, which a case writes into a .env file. */
function releaseShell(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    NODE_ENV: '',
    GAME_SITE_ORIGIN: 'https://games.acme-casino.com',
    ANDROID_APPLICATION_ID: 'com.acme.baccarat',
    APP_LABEL: 'Acme Baccarat',
    ANDROID_VERSION_CODE: '42',
    GOOGLE_SERVICES_FILE: './config/firebase.acme.json',
    ANDROID_UPLOAD_KEYSTORE: './upload.keystore',
    ANDROID_UPLOAD_KEY_ALIAS: 'upload',
    ...overrides,
  };
}

function writeEnvFiles(files: Record<string, string>): void {
  for (const name of fs.readdirSync(project.root).filter((file) => file.startsWith('.env'))) fs.rmSync(path.join(project.root, name));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(project.root, name), text);
}

/** The problems a run printed, as "- SETTING problem" lines. */
function problemLines(stderr: string): string[] {
  return stderr.split('\n').filter((line) => line.startsWith('- '));
}

beforeAll(() => {
  project = new ScriptProject(['scripts', 'config', 'demo-site']);
  writeFixturePictures(path.join(project.root, 'assets', 'images'));
  project.makeGitRepository();
  project.writeTool('keytool', keytoolStandIn);
  project.writeTool('java', 'echo \'openjdk version "17.0.15"\' >&2');
  fs.writeFileSync(path.join(project.root, 'config', 'firebase.acme.json'), JSON.stringify(operatorFirebaseFile));
  fs.writeFileSync(path.join(project.root, 'upload.keystore'), 'stand-in PKCS12 store\n');
});

afterAll(() => project.remove());

describe('a name in a .env file that no setting has', () => {
  it.each([
    ['BRAND_COLOR="#A3121F"', 'BRAND_COLOR', 'BRAND_COLOUR'],
    ['APP_VERISON=1.0.1', 'APP_VERISON', 'APP_VERSION'],
    ['Game_Site_Origin=https://games.acme-casino.com', 'Game_Site_Origin', 'GAME_SITE_ORIGIN'],
    ['GAME SITE ORIGIN = https://games.acme-casino.com', 'GAME SITE ORIGIN', 'GAME_SITE_ORIGIN'],
    ['PAYMENT_APPS_SCHEMES=upi,acmepay', 'PAYMENT_APPS_SCHEMES', 'PAYMENT_APP_SCHEMES'],
  ])('%s is a near miss that stops a release, and only a warning for a debug run', (line, name, setting) => {
    writeEnvFiles({ '.env': `# settings\n${line}\n` });
    const expected = `- ${name} on line 2 of .env is no setting of this project, so nothing reads it\n  Fix: Did you mean ${setting}? Rename it to ${setting}.`;
    for (const script of ['scripts/doctor.mjs', 'scripts/build_release.mjs']) {
      const run = project.run(script, [], releaseShell());
      expect(run.stderr).toContain(expected);
      expect(run.status).toBe(1);
    }
    const debug = project.run('scripts/doctor.mjs', ['--debug'], releaseShell());
    expect(debug.stderr + debug.stdout).toContain(`Warning: ${name} on line 2 of .env is no setting of this project, so nothing reads it. Did you mean ${setting}? Rename it to ${setting}.`);
    expect(problemLines(debug.stderr).filter((problem) => problem.includes(name))).toEqual([]);
  });

  it('unquoted and cut at "#", gets a fix that writes the setting\'s own name', () => {
    writeEnvFiles({ '.env': 'BRAND_COLOR=#A3121F\n' });
    const run = project.run('scripts/doctor.mjs', [], releaseShell());
    expect(run.stderr).toContain('  Fix: Quote the value: BRAND_COLOUR="#A3121F". A comment after a value goes on a line of its own.');
    expect(run.stderr).toContain('  Fix: Did you mean BRAND_COLOUR? Rename it to BRAND_COLOUR.');
    expect(run.stderr).not.toContain('BRAND_COLOR=');
  });

  it("is a warning when it is like no setting, and the tools' own names are known", () => {
    writeEnvFiles({ '.env': 'GAME_URL=https://games.acme-casino.com\nNODE_ENV=production\nEXPO_PUBLIC_API_KEY=x\nEAS_BUILD_PROFILE=production\nPAYMENT_APP_SCHEMES=acmepay\n' });
    const run = project.run('scripts/doctor.mjs', ['--eas'], releaseShell());
    expect(run.stdout).toContain('  Warning: GAME_URL on line 1 of .env is no setting of this project nor a variable of the tools it runs, so nothing reads it.');
    expect(run.stdout.split('\n').filter((line) => /Warning: \S+ on line/.test(line))).toHaveLength(1);
    expect(run.status).toBe(0);
  });
});

describe("an upload key's password in a .env file", () => {
  it('is a warning in a file git keeps, naming the file git ignores instead', () => {
    writeEnvFiles({ '.env': "ANDROID_UPLOAD_KEYSTORE_PASSWORD='Lucky\\$Dragon88'\nANDROID_UPLOAD_KEY_PASSWORD='Lucky\\$Dragon88'\n" });
    const run = project.run('scripts/doctor.mjs', [], releaseShell());
    const warnings = (run.stdout + run.stderr).split('\n').filter((line) => line.includes('a file that git does not ignore'));
    expect(warnings).toEqual(
      ['ANDROID_UPLOAD_KEYSTORE_PASSWORD is set on line 1', 'ANDROID_UPLOAD_KEY_PASSWORD is set on line 2'].map(
        (start) => `  Warning: ${start} of .env, a file that git does not ignore, so a commit would publish the password. Move it to .env.local (git ignores .env*.local files), or export it in the shell that runs the build.`,
      ),
    );
    expect(run.stdout + run.stderr).not.toContain('Dragon');

    writeEnvFiles({ '.env.production.local': "ANDROID_UPLOAD_KEYSTORE_PASSWORD='Lucky\\$Dragon88'\nANDROID_UPLOAD_KEY_PASSWORD='Lucky\\$Dragon88'\n" });
    const ignored = project.run('scripts/doctor.mjs', [], releaseShell());
    expect(ignored.stdout + ignored.stderr).not.toContain('git does not ignore');
  });

  it('with "$" before a name is reported as what it is, and not as a wrong password', () => {
    writeEnvFiles({ '.env.local': 'ANDROID_UPLOAD_KEYSTORE_PASSWORD="Lucky$Dragon88"\nANDROID_UPLOAD_KEY_PASSWORD="Lucky$Dragon88"\n' });
    const run = project.run('scripts/doctor.mjs', [], releaseShell());
    expect(problemLines(run.stderr).filter((line) => line.includes('PASSWORD'))).toEqual(
      ['ANDROID_UPLOAD_KEYSTORE_PASSWORD holds "$" before a name on line 1', 'ANDROID_UPLOAD_KEY_PASSWORD holds "$" before a name on line 2'].map(
        (start) => `- ${start} of .env.local, which Expo's reader takes for a variable that is set nowhere, and puts nothing in its place: the build would get another password than the one written (its value is not shown)`,
      ),
    );
    expect(run.stderr).not.toMatch(/Dragon|incorrect/);
    expect(run.status).toBe(1);
  });
});

describe('the .env files each command reads', () => {
  it('are the release\'s for the pictures, doctor and the statement file, and each says so beside another mode\'s file', () => {
    writeEnvFiles({ '.env.production': 'BRAND_COLOUR="#A3121F"\n', '.env.development': 'BRAND_COLOUR="#00AA00"\n' });
    const said = 'Settings also read from .env.production (NODE_ENV=production, the mode of a release, a web build; .env.development is for another mode and not read)';
    const images = project.run('scripts/make_images.mjs', ['--force', 'icon.png'], { NODE_ENV: '' });
    expect(images.stdout).toContain('on the brand colour #A3121F (from BRAND_COLOUR)');
    const doctor = project.run('scripts/doctor.mjs', ['--eas'], releaseShell());
    expect(doctor.stdout).toContain('Brand colour:     #A3121F');
    for (const run of [images, doctor]) expect(run.stderr.split('\n')).toContain(said);

    const debug = project.run('scripts/doctor.mjs', ['--debug'], releaseShell());
    expect(debug.stderr.split('\n')).toContain('Settings also read from .env.development (NODE_ENV=development, the mode of a debug build; .env.production is for another mode and not read)');
  });

  it('are none while EXPO_NO_DOTENV is set, and the files left out are named', () => {
    writeEnvFiles({ '.env': 'APP_LABEL="Dragon Baccarat"\n', '.env.production': 'BRAND_COLOUR="#A3121F"\n' });
    const run = project.run('scripts/doctor.mjs', ['--eas'], { ...releaseShell(), EXPO_NO_DOTENV: '1' });
    expect(run.stderr.split('\n')[0]).toBe("No .env file read: EXPO_NO_DOTENV is set, so Expo's loader leaves out .env, .env.production (unset EXPO_NO_DOTENV to read them)");
    expect(run.stdout).toContain('Brand colour:     #0B3D2E');
  });

  it.each([
    ['npm run images', 'scripts/make_images.mjs', ['--force', 'icon.png']],
    ['npm run app-links', 'scripts/app_links.mjs', []],
    ['npm run web', 'scripts/web.mjs', ['--port', '0', '--site-port', '0']],
  ])('are read by %s as by doctor, and a value its loader changes or a name nothing reads is a warning', (_command, script, args) => {
    writeEnvFiles({ '.env.production': 'BRAND_COLOUR=#A3121F\nAPP_LABEL="Dragon $Jackpot Baccarat"\nBRAND_COLOR="#A3121F"\n' });
    // APP_LABEL left to the file: a variable the shell has, even empty, wins over the file's line.
    const shell = Object.entries(releaseShell({ ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'Lucky$Dragon88', ANDROID_UPLOAD_KEY_PASSWORD: 'Lucky$Dragon88' })).filter(([name]) => name !== 'APP_LABEL');
    const run = project.run(script, args, Object.fromEntries(shell));
    const warnings = run.stderr.split('\n').filter((line) => line.startsWith('Warning: ') && line.includes('.env.production'));
    expect(warnings.map((line) => line.split(' ')[1])).toEqual(['BRAND_COLOUR', 'APP_LABEL', 'BRAND_COLOR']);
    expect(warnings[1]).toContain('holds "$Jackpot" on line 2 of .env.production');
  });
});
