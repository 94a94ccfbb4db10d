import fs from 'node:fs';
import path from 'node:path';

import { addReleaseSigning } from '../plugins/with_release_signing';

// The signing part of the android/app/build.gradle that Expo's template writes.
const signingPart = `
android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

// The whole file, as the SDK 58 template in expo/template.tgz ships it.
const templateBuildGradle = fs.readFileSync(path.join(__dirname, 'fixtures/expo_template_app_build.gradle'), 'utf8');

const uploadKeyVariables = ['ANDROID_UPLOAD_KEYSTORE', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD'];

/** The text from a line that opens a block with `opening` to the brace that closes it. */
function block(text: string, opening: RegExp): string {
  const start = text.search(opening);
  if (start < 0) throw new Error(`No block ${opening}`);
  let depth = 0;
  for (let index = text.indexOf('{', start); index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}' && --depth === 0) return text.slice(start, index + 1);
  }
  throw new Error(`Block ${opening} is not closed`);
}

describe.each([
  ['the signing part of the template', signingPart],
  ["Expo's whole template", templateBuildGradle],
])('release signing, on %s', (_case, buildGradle) => {
  const patched = addReleaseSigning(buildGradle);

  it('signs release builds with the upload key named by the environment', () => {
    expect(patched).toMatch(/signingConfigs \{\s+release \{[\s\S]*storeFile file\(System.getenv\('ANDROID_UPLOAD_KEYSTORE'\)\)/);
    const releaseType = patched.slice(patched.indexOf('buildTypes'));
    expect(releaseType).toMatch(
      /release \{[\s\S]*signingConfig System.getenv\('ANDROID_UPLOAD_KEYSTORE'\) \? signingConfigs.release : signingConfigs.debug/,
    );
  });

  it('keeps debug builds on the debug key and puts no secret in the file', () => {
    const debugType = patched.slice(patched.indexOf('buildTypes'), patched.indexOf('release {', patched.indexOf('buildTypes')));
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    expect(patched).not.toMatch(/storePassword '(?!android')/);
  });

  it('stops a release task without the upload key, outside EAS Build, naming the four variables', () => {
    const guard = block(patched, /^gradle\.taskGraph\.whenReady/m);
    // Decided once the tasks are known, so a debug build or a task listing needs no key.
    expect(guard).toMatch(/taskGraph\.allTasks\.any \{.*task\.name\.contains\('Release'\)/);
    expect(guard).toMatch(/System\.getenv\('EAS_BUILD'\) != 'true'/);
    const failure = /throw new GradleException\("(.*)"\)/.exec(guard)?.[1];
    for (const variable of uploadKeyVariables) expect(failure).toContain(variable);
    // Outside every block of the file: evaluated for the app project itself.
    expect(block(patched, /^android \{/m)).not.toContain('whenReady');
  });

  it('changes nothing the second time', () => {
    expect(addReleaseSigning(patched)).toBe(patched);
  });
});

it('fails loudly on a build file it does not recognise', () => {
  expect(() => addReleaseSigning('android {}')).toThrow(/no signingConfigs block/);
});
