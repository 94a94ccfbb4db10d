// A test fails when something logs an error or a warning, or rejects a promise
// that nobody handles, unless the test itself expects it (by spying on
// console.error or console.warn).
//
// What comes after a test's own check (from a test file's clean-up, which runs
// after this file's hooks, or from work the test left running) fails the next
// test, or the file after its last test, naming the test it came after.

const unexpected: string[] = [];
let lastTest: string | undefined;

const reportError = (...args: unknown[]) => {
  unexpected.push(`console.error: ${args.map(String).join(' ')}`);
};
const reportWarning = (...args: unknown[]) => {
  unexpected.push(`console.warn: ${args.map(String).join(' ')}`);
};

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`Unexpected ${when}:\n${found.join('\n')}`);
}

function afterLastTest(): string {
  return `after the test "${lastTest}" had ended`;
}

console.error = reportError;
console.warn = reportWarning;

beforeEach(() => {
  failOnUnexpected(lastTest === undefined ? 'before the first test' : afterLastTest());
  // A spy that an earlier test left in place must not swallow what this one logs.
  console.error = reportError;
  console.warn = reportWarning;
});

afterEach(() => {
  lastTest = expect.getState().currentTestName;
  failOnUnexpected('during the test');
});

afterAll(() => failOnUnexpected(afterLastTest()));

process.on('unhandledRejection', (reason) => {
  unexpected.push(`unhandled rejection: ${String(reason)}`);
});
