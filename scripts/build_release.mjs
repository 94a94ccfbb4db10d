// `npm run build:release`: the signed release app bundle and APK, built with
// Gradle from the settings in the environment. Every check runs first, and all
// the problems found are listed together; prebuild and Gradle start only when
// there are none.
import './lib/node_guard.js';
import path from 'node:path';

import { withAndroidHome } from './lib/android_sdk_checks.mjs';
import { describeRelease, findReleaseProblems, findReleaseWarnings, releaseKinds, reportProblems } from './lib/build_checks.mjs';
import { readCommandLine } from './lib/command_line.mjs';
import { prebuildAndroid } from './lib/expo_cli.mjs';
import { loadProjectEnvironment, projectRoot } from './lib/project_environment.mjs';
import { gradleWrapper, runScript, runStep } from './lib/run_script.mjs';
import { uploadKeystorePath } from './lib/upload_key_checks.mjs';

runScript(async () => {
  const commandLine = readCommandLine({
    usage: 'Usage: npm run build:release (no options)\n\nBuilds the signed release app bundle and APK. The settings come from the environment and the .env files (see docs/operating.md), and every check runs first (npm run doctor runs them alone).',
    accepts: 'build:release takes no options but --help: its settings come from the environment.',
  });
  if (commandLine === undefined) return 0;
  // Production: the mode in which Gradle's bundling step reads the .env files too.
  const settings = loadProjectEnvironment('production');
  const warnings = findReleaseWarnings(settings);
  if (reportProblems(findReleaseProblems(settings), 'The release build', warnings) !== 0) return 1;
  const env = withAndroidHome({
    ...releaseKinds.local.environment(settings),
    // Gradle would resolve a relative path against android/app, not where the check looked.
    ANDROID_UPLOAD_KEYSTORE: uploadKeystorePath(settings),
  });
  console.log(`Building the release:\n${describeRelease(settings, releaseKinds.local, warnings)}\n`);
  await prebuildAndroid({ root: projectRoot, env });
  await runStep(gradleWrapper, ['bundleRelease', 'assembleRelease'], { cwd: path.join(projectRoot, 'android'), env });
  console.log('Built android/app/build/outputs/bundle/release/app-release.aab and android/app/build/outputs/apk/release/app-release.apk');
  return 0;
});
