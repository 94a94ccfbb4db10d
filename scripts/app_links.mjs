// `npm run app-links`: the Digital Asset Links file to serve at
import './lib/node_guard.js';
// https://HOST/.well-known/assetlinks.json, so that Android opens the game
// site's links in the app without asking.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { makeStatementFile } from './lib/app_links.mjs';
import { warnOfEnvFileProblems } from './lib/build_checks.mjs';
import { readCommandLine } from './lib/command_line.mjs';
import { loadProjectEnvironment } from './lib/project_environment.mjs';
import { runScript } from './lib/run_script.mjs';

const require = createRequire(import.meta.url);
const { ConfigError, formatProblem } = require('../config/problem_report.js');

const usage = `Usage: npm run app-links [-- --out FILE]

Prints the Digital Asset Links file (assetlinks.json) that the game site serves at
https://HOST/.well-known/assetlinks.json, from the release settings: the application id and the
SHA-256 fingerprints of the Play app signing key (PLAY_SIGNING_CERT_SHA256) and of the upload key
(read with keytool from the ANDROID_UPLOAD_KEY* settings, as \`npm run build:release\` signs).

  --out FILE  write the file to FILE instead of printing it
  --help      this text`;

runScript(() => {
  const command = readCommandLine({ usage, accepts: 'Valid options: --out FILE, --help', options: { out: { type: 'string' } } });
  if (command === undefined) return 0;
  const out = command.values.out;
  if (typeof out === 'string') checkOutputFolder(out);
  const env = loadProjectEnvironment('production');
  warnOfEnvFileProblems();
  const { host, json, warnings } = makeStatementFile(env);
  for (const warning of warnings) console.error(`Warning: ${formatProblem(warning)}`);
  if (typeof out !== 'string') {
    process.stdout.write(json);
    return 0;
  }
  writeFileSync(out, json);
  console.error(`Wrote ${out}: serve it at https://${host}/.well-known/assetlinks.json (as application/json, over https, with no redirect).`);
  return 0;
});

/**
 * Stops before anything is read when --out names a file in a folder that does
 * not exist, instead of ending on the file system's bare ENOENT.
 * @param {string} out
 */
function checkOutputFolder(out) {
  const folder = path.dirname(path.resolve(out));
  if (existsSync(folder)) return;
  throw new ConfigError({
    setting: '--out',
    problem: `names a file in ${path.dirname(out)}, a folder that does not exist`,
    fix: `Make the folder first (mkdir -p ${path.dirname(out)}), or give --out a file in a folder that exists.`,
  });
}
