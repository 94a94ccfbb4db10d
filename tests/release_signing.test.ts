import { addReleaseSigning } from '../plugins/with_release_signing';

// The signing part of the android/app/build.gradle that Expo's template writes.
const templateBuildGradle = `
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

describe('release signing', () => {
  const patched = addReleaseSigning(templateBuildGradle);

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

  it('changes nothing the second time', () => {
    expect(addReleaseSigning(patched)).toBe(patched);
  });

  it('fails loudly on a build file it does not recognise', () => {
    expect(() => addReleaseSigning('android {}')).toThrow(/no signingConfigs block/);
  });
});
