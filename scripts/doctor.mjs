// `npm run doctor`: the checks of `npm run build:release`, without building.
// `npm run doctor -- --debug` makes the checks of `npm run android` instead:
// the settings of a debug build, the JDK, the Android SDK, adb and a device.
import { parseArgs } from 'node:util';

import { findDebugRunProblems, findReleaseProblems, releaseEnvironment, describeBuild, reportProblems } from './build_checks.mjs';
import { runScript } from './script_steps.mjs';

runScript(() => {
  const { values } = parseArgs({ options: { debug: { type: 'boolean' } } });
  if (values.debug) {
    const code = reportProblems(findDebugRunProblems(process.env), '`npm run android`');
    if (code === 0) console.log('Ready for `npm run android`.');
    return code;
  }
  const code = reportProblems(findReleaseProblems(process.env), 'The release build');
  if (code === 0) console.log(`Ready for \`npm run build:release\`, which will build:\n${describeBuild(releaseEnvironment(process.env))}`);
  return code;
}, ['--debug']);
