// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

const keystoreVariable = 'ANDROID_UPLOAD_KEYSTORE';

const releaseSigningConfig = `
        release {
            // The upload key comes from the environment of the build, never from the repository.
            if (System.getenv('${keystoreVariable}')) {
                storeFile file(System.getenv('${keystoreVariable}'))
                storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * Signs release builds with the operator's upload key when the build's
 * environment names one; without it (a local test of the release variant) the
 * debug key signs as before. EAS Build signs with its own credentials either way.
 *
 * @param {string} buildGradle the contents of android/app/build.gradle
 * @returns {string}
 */
function addReleaseSigning(buildGradle) {
  if (buildGradle.includes(keystoreVariable)) return buildGradle;
  const withConfig = buildGradle.replace(/^(\s*signingConfigs\s*\{)/m, `$1${releaseSigningConfig}`);
  const withUse = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
    `$1signingConfig System.getenv('${keystoreVariable}') ? signingConfigs.release : signingConfigs.debug`,
  );
  if (withConfig === buildGradle || withUse === withConfig) {
    throw new Error('android/app/build.gradle has no signingConfigs block or release build type to add the upload key to');
  }
  return withUse;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = addReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
