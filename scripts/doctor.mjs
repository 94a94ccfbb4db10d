// `npm run doctor`: the checks of `npm run build:release`, without building.
// `--eas`: only what an EAS production build uses from this machine.
// `--debug`: the checks of `npm run android` instead.
import './lib/node_guard.js';
import { createRequire } from 'node:module';

import { readCommandLine } from './lib/command_line.mjs';
import {
  describeRelease,
  findDebugRunProblems,
  findDebugRunWarnings,
  findReleaseProblems,
  findReleaseWarnings,
  formatWarnings,
  releaseKinds,
  reportProblems,
} from './lib/build_checks.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { ConfigError } = require('../config/problem_report.js');

const usage = `Usage: npm run doctor [-- --eas | --debug]

Checks what a build needs and lists every problem with its fix, and every warning;
builds nothing. The .env files are read as Expo reads them: a line read otherwise than
written (cut at "#", a quote, "$" before a variable set nowhere) and a misspelt setting's
name are problems.

  (no option)  a local release (npm run build:release): the settings under the release rules,
               the pictures, the upload key, JDK 17 and the Android SDK
  --eas        a release on EAS (eas build --profile production): the settings under the
               release rules (EAS counts the version code), the Firebase file and the pictures,
               and what EAS would not get: values only in git-ignored .env files, files
               outside the project or ignored by git, and an application id or Firebase
               file that eas-cli, which reads no .env file, would not find in its shell
  --debug      a debug run (npm run android): the settings, JDK 17, the Android SDK and a device
  --help       this text`;

runScript(() => {
  const command = readCommandLine({
    usage,
    accepts: 'Valid options: --debug, --eas, --help',
    options: { debug: { type: 'boolean' }, eas: { type: 'boolean' } },
  });
  if (command === undefined) return 0;
  const { values } = command;
  if (values.debug && values.eas) {
    throw new ConfigError({ setting: '--debug', problem: 'and --eas were both given, but a debug run is no release', fix: 'Give one of them: --debug for `npm run android`, --eas for EAS.' });
  }
  if (values.debug) {
    const env = loadProjectEnvironment('development');
    const warnings = findDebugRunWarnings(env);
    const code = reportProblems(findDebugRunProblems(env), '`npm run android`', warnings);
    if (code === 0) console.log(['Ready for `npm run android`.', ...(warnings.length === 0 ? [] : [formatWarnings(warnings)])].join('\n'));
    return code;
  }
  const env = loadProjectEnvironment('production');
  const kind = values.eas ? releaseKinds.eas : releaseKinds.local;
  const warnings = findReleaseWarnings(env, kind);
  const code = reportProblems(findReleaseProblems(env, kind), `The release build (${kind.command})`, warnings);
  if (code === 0) console.log(`Ready for ${kind.command}, which will build:\n${describeRelease(env, kind, warnings)}`);
  return code;
});
