// Prints the app's cost figures as a small table. Not a test: nothing here fails
// on a number, the figures are for people to read and compare between changes.
import './lib/node_guard.js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { readCommandLine } from './lib/command_line.mjs';
import { withOfflineExpo } from './lib/expo_environment.js';

const usage = `Usage: npm run bench [-- --help]

Prints the app's cost figures: the size of its Hermes bundle against a bare web view app's,
the web view's renders over a page's progress reports under Jest, then the
figures of npm run bench:web, and the cost of reading a 20 MB page-made file
through the app's page-files script in Chromium. Nothing here fails on a number.`;

try {
  if (readCommandLine({ usage, accepts: 'Valid options: --help' }) === undefined) process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'artifacts', 'bench');
mkdirSync(out, { recursive: true });
const env = withOfflineExpo(process.env);

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  // Expo's global typings make NODE_ENV required; this environment need not have it.
  const result = spawnSync(command, args, { cwd: root, env: /** @type {NodeJS.ProcessEnv} */ (env), stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * @param {string} entry
 * @param {string} name
 */
function hermesBundle(entry, name) {
  const output = path.join(out, `${name}.hbc`);
  run('npx', ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--bytecode', '--entry-file', entry, '--bundle-output', output, '--assets-dest', path.join(out, `${name}-assets`)]);
  return statSync(output).size;
}

const rows = [];

const appBytes = hermesBundle('index.ts', 'app');
const bareBytes = hermesBundle('bench/bare_web_view_app.tsx', 'bare');
rows.push(['Android bundle, app (Hermes bytecode)', `${appBytes} bytes`]);
rows.push(['Android bundle, bare web view app, same libraries', `${bareBytes} bytes`]);
rows.push(['app / bare web view app', (appBytes / bareBytes).toFixed(3)]);

run('npx', ['jest', '--rootDir', '.', '--testMatch', '<rootDir>/bench/*.bench.tsx', '--testPathIgnorePatterns', '/node_modules/']);
const cost = JSON.parse(readFileSync(path.join(out, 'render-cost.json'), 'utf8'));
rows.push([`Native web view mounts over ${cost.reports} progress reports`, String(cost.webViewMounts)]);
rows.push([`Native web view renders over ${cost.reports} progress reports`, String(cost.webViewRenders)]);
rows.push(['Screen commits per progress report', cost.commitsPerReport.toFixed(2)]);
rows.push(['Time per progress report under Jest', `${cost.microsecondsPerReport} µs`]);

const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\n${'Figure'.padEnd(width)}  Value`);
console.log(`${'-'.repeat(width)}  ${'-'.repeat(16)}`);
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);

// The web shell's overhead, in Chromium, prints a table of its own.
console.log('');
run(process.execPath, ['scripts/bench_web.mjs']);

// So does reading a page-made file through the app's page-files script.
console.log('');
run(process.execPath, ['scripts/bench_page_files.mjs']);
