// `npm run build:release`: the signed release app bundle and APK, built with
// Gradle from the settings in the environment. Every check runs first, and all
// the problems found are listed together; prebuild and Gradle start only when
// there are none.
import path from 'node:path';

import { describeBuild, findReleaseProblems, projectRoot, releaseEnvironment, reportProblems, withAndroidHome } from './build_checks.mjs';
import { expoCommand, gradleWrapper, runScript, runStep } from './script_steps.mjs';

runScript(async () => {
  const extra = process.argv.slice(2);
  if (extra.length > 0) throw new Error(`build:release takes no arguments (got ${extra.join(' ')}): its settings come from the environment`);
  if (reportProblems(findReleaseProblems(process.env), 'The release build') !== 0) return 1;
  const env = withAndroidHome({
    ...releaseEnvironment(process.env),
    // Gradle would resolve a relative path against android/app, not where the check looked.
    ANDROID_UPLOAD_KEYSTORE: path.resolve(projectRoot, process.env.ANDROID_UPLOAD_KEYSTORE ?? ''),
  });
  console.log(`Building the release:\n${describeBuild(env)}\n`);
  // --clean: a folder left behind by a failed run would carry its leftovers into this one.
  await runStep(expoCommand(projectRoot), ['prebuild', '--platform', 'android', '--clean', '--no-install'], { cwd: projectRoot, env });
  await runStep(gradleWrapper, ['bundleRelease', 'assembleRelease'], { cwd: path.join(projectRoot, 'android'), env });
  console.log('Built android/app/build/outputs/bundle/release/app-release.aab and android/app/build/outputs/apk/release/app-release.apk');
  return 0;
}, []);
