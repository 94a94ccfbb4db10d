// Runs every check of the project in order and ends with one line that sums them
// up: "N passed, N failed". A check without tests of its own (the type-check,
// the linter, the Android bundle) counts as one test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'artifacts', 'results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const steps = [
  // Answers offline from the installed SDK's own table of compatible versions.
  { name: 'SDK-compatible versions', command: ['npx', 'expo', 'install', '--check'] },
  { name: 'type-check', command: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', command: ['npx', 'eslint', '--max-warnings', '0', '.'] },
  {
    name: 'jest',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${path.join(results, 'jest.json')}`],
    count: () => {
      const report = JSON.parse(readFileSync(path.join(results, 'jest.json'), 'utf8'));
      return { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites };
    },
  },
  {
    name: 'android bundle (Metro + Hermes)',
    command: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', path.join(root, 'dist', 'android')],
  },
  {
    name: 'end-to-end tests in Chromium',
    command: [process.execPath, 'scripts/e2e.mjs', `--results-file=${path.join(results, 'e2e.json')}`],
    count: () => JSON.parse(readFileSync(path.join(results, 'e2e.json'), 'utf8')),
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const run = spawnSync(step.command[0], step.command.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...expoEnv },
  });
  const ok = run.status === 0;
  let counted = { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  if (step.count) {
    try {
      counted = step.count();
      if (!ok && counted.failed === 0) counted.failed = 1;
    } catch {
      counted = { passed: 0, failed: 1 };
    }
  }
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'}`);
  passed += counted.passed;
  failed += counted.failed;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
