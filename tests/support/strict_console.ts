// A test fails when something logs an error or rejects a promise that nobody
// handles, unless the test itself expects it (by spying on console.error).

const unexpected: string[] = [];

const originalError = console.error;
beforeEach(() => {
  unexpected.length = 0;
  console.error = (...args: unknown[]) => {
    unexpected.push(`console.error: ${args.map(String).join(' ')}`);
  };
});

afterEach(() => {
  console.error = originalError;
  if (unexpected.length > 0) {
    throw new Error(`Unexpected during the test:\n${unexpected.join('\n')}`);
  }
});

process.on('unhandledRejection', (reason) => {
  unexpected.push(`unhandled rejection: ${String(reason)}`);
});
