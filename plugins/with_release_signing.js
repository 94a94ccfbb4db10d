// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

const { uploadKeyVariableNames: uploadKeyVariables } = require('../config/build_environment');

const [keystoreVariable] = uploadKeyVariables;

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

const uploadKeyGuard = `
// The store refuses a release signed with the debug key, so a release task
// without the upload key stops before anything is built. Debug builds need no
// key, and EAS Build (EAS_BUILD=true) signs with the credentials it keeps.
def uploadKeyVariables = [${uploadKeyVariables.map((name) => `'${name}'`).join(', ')}]
gradle.taskGraph.whenReady { taskGraph ->
    def buildsRelease = taskGraph.allTasks.any { task -> task.project == project && task.name.contains('Release') }
    def missing = uploadKeyVariables.findAll { name -> !System.getenv(name) }
    if (buildsRelease && missing && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("A release build is signed with the upload key: set ${uploadKeyVariables.join(', ')}. Not set: \${missing.join(', ')}.")
    }
}
`;

/**
 * Signs release builds with the operator's upload key, named by the build's
 * environment, and refuses to build a release without it. Debug builds keep
 * the debug key; EAS Build replaces the release signing with its own.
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
  return `${withUse.trimEnd()}\n${uploadKeyGuard}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = addReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.uploadKeyVariables = uploadKeyVariables;
