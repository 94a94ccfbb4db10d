// How `npm test` and `npm run test:e2e` count: CI's verdict is the line
// "N passed, N failed" that these counts add up to.
import { readFileSync } from 'node:fs';
import { run } from 'node:test';

/** @typedef {{ passed: number, failed: number }} Counts */

/**
 * One step's share of the total. A step that reports its own tests counts
 * them; one without (the type-check, the linter, the bundle) counts as one
 * test. A step that failed counts at least one failure, whatever its report
 * says, and a report that cannot be read is a failure too.
 * @param {{ ok: boolean, readReport?: () => Counts }} step
 */
export function countStep({ ok, readReport }) {
  if (readReport === undefined) return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  let counted;
  try {
    counted = readReport();
  } catch {
    return { passed: 0, failed: 1 };
  }
  if (!ok && counted.failed === 0) return { ...counted, failed: 1 };
  return counted;
}

/**
 * Jest's --json report: a suite that fails to load has no failed tests, but is a failure.
 * @param {string} file
 * @returns {Counts}
 */
export function readJestReport(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites };
}

/** @param {Counts[]} counts */
export function sumCounts(counts) {
  return counts.reduce((sum, { passed, failed }) => ({ passed: sum.passed + passed, failed: sum.failed + failed }), { passed: 0, failed: 0 });
}

/** @param {Counts} counts */
export const summaryLine = ({ passed, failed }) => `${passed} passed, ${failed} failed`;

/**
 * Runs test files with Node's test runner and counts their tests. A group (a
 * suite, or a test with subtests) is not a test of its own; skipped and todo
 * tests count neither way. A file that fails before any test ran is one failure.
 * @param {string[]} files
 * @param {{ timeout?: number, output?: NodeJS.WritableStream, reporter?: (source: AsyncGenerator<import('node:test/reporters').TestEvent, void>) => unknown }} [options] a reporter (such as node:test/reporters spec) and where its text goes
 * @returns {Promise<Counts>}
 */
export function runTestFiles(files, { timeout = 120_000, output, reporter } = {}) {
  const counts = { passed: 0, failed: 0 };
  // Per file, whether the last finished test at each depth had children.
  /** @type {Map<string | undefined, boolean[]>} */
  const childFinished = new Map();
  /** @param {'passed' | 'failed'} outcome */
  const count = (outcome) => (/** @type {import('node:test').EventData.TestPass | import('node:test').EventData.TestFail} */ event) => {
    const { nesting, file, details } = event;
    const depths = childFinished.get(file) ?? [];
    childFinished.set(file, depths);
    const isGroup = details?.type === 'suite' || depths[nesting + 1] === true;
    depths[nesting + 1] = false;
    depths[nesting] = true;
    if (!isGroup && !event.skip && !event.todo) counts[outcome] += 1;
  };
  const stream = run({ files, concurrency: true, timeout });
  stream.on('test:pass', count('passed'));
  stream.on('test:fail', count('failed'));
  const reported = reporter === undefined ? stream : stream.compose(reporter);
  return new Promise((resolve, reject) => {
    reported.on('end', () => resolve(counts)).on('error', reject);
    if (output !== undefined) reported.pipe(output);
    else reported.resume();
  });
}
