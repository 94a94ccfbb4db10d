import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './support/script_project';

// CI's verdict is the line "N passed, N failed" that these counts add up to.
// The counting module is ESM and drives Node's own test runner, so each case
// runs it in a Node process of its own.

const countsModule = pathToFileURL(path.join(repoRoot, 'scripts', 'lib', 'test_counts.mjs')).href;

/**
 * Runs `code` with the module as `counts`, from a file: Node's test runner
 * starts each test file with the runner's own Node options, so code given
 * with -e would run again in place of the test file.
 */
function runModule(code: string): unknown {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'test-counts-'));
  try {
    const script = path.join(folder, 'count.mjs');
    fs.writeFileSync(script, `import * as counts from ${JSON.stringify(countsModule)};\n${code}\n`);
    const result = spawnSync(process.execPath, [script], { encoding: 'utf8', timeout: 60_000 });
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('the count of one step of npm test', () => {
  const report = (text: string) => `() => ${text}`;
  it.each([
    ['a step without tests of its own that passed', true, undefined, { passed: 1, failed: 0 }],
    ['a step without tests of its own that failed', false, undefined, { passed: 0, failed: 1 }],
    ['a step that counts its tests', true, report('({ passed: 40, failed: 0 })'), { passed: 40, failed: 0 }],
    ['a failed step whose tests failed', false, report('({ passed: 38, failed: 2 })'), { passed: 38, failed: 2 }],
    ['a failed step whose report shows no failure', false, report('({ passed: 40, failed: 0 })'), { passed: 40, failed: 1 }],
    ['a step whose report cannot be read', true, report("{ throw new Error('no file'); }"), { passed: 0, failed: 1 }],
  ])('%s', (_case, ok, readReport, expected) => {
    const step = `{ ok: ${ok}${readReport === undefined ? '' : `, readReport: ${readReport}`} }`;
    expect(runModule(`console.log(JSON.stringify(counts.countStep(${step})));`)).toEqual(expected);
  });

  it("counts Jest's suites that fail to load as failures, and sums every step into one line", () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-report-'));
    try {
      const file = path.join(folder, 'jest.json');
      fs.writeFileSync(file, JSON.stringify({ numPassedTests: 12, numFailedTests: 1, numRuntimeErrorTestSuites: 2 }));
      const code = `
        const jest = counts.readJestReport(${JSON.stringify(file)});
        console.log(JSON.stringify({ jest, line: counts.summaryLine(counts.sumCounts([jest, { passed: 1, failed: 0 }, { passed: 0, failed: 1 }])) }));`;
      expect(runModule(code)).toEqual({ jest: { passed: 12, failed: 3 }, line: '13 passed, 4 failed' });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the count of the browser tests', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'node-test-counts-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  function countFiles(files: Record<string, string>): unknown {
    const paths = Object.entries(files).map(([name, text]) => {
      const file = path.join(folder, name);
      fs.writeFileSync(file, `import { describe, it, test } from 'node:test';\n${text}`);
      return file;
    });
    return runModule(`console.log(JSON.stringify(await counts.runTestFiles(${JSON.stringify(paths)}, { timeout: 30000 })));`);
  }

  it.each([
    ['plain tests', { 'plain.test.mjs': "it('a', () => {}); it('b', () => { throw new Error('no'); });" }, { passed: 1, failed: 1 }],
    [
      'tests in suites, nested, where only the tests count',
      { 'suites.test.mjs': "describe('outer', () => { it('a', () => {}); describe('inner', () => { it('b', () => {}); it('c', () => { throw new Error('no'); }); }); });" },
      { passed: 2, failed: 1 },
    ],
    [
      'a test with subtests, which is a group, not a test',
      { 'subtests.test.mjs': "test('parent', async (t) => { await t.test('one', () => {}); await t.test('two', () => {}); }); test('alone', () => {});" },
      { passed: 3, failed: 0 },
    ],
    ['skipped and todo tests, which count neither way', { 'skipped.test.mjs': "it('a', () => {}); it.skip('b', () => {}); it.todo('c');" }, { passed: 1, failed: 0 }],
    ['a file that fails before any test runs, as one failure', { 'broken.test.mjs': "throw new Error('cannot load');" }, { passed: 0, failed: 1 }],
    [
      'several files together',
      { 'first.test.mjs': "it('a', () => {});", 'second.test.mjs': "describe('group', () => { it('b', () => {}); it('c', () => {}); });" },
      { passed: 3, failed: 0 },
    ],
  ])('counts %s', (_case, files, expected) => {
    expect(countFiles(files)).toEqual(expected);
  });
});
