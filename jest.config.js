// Jest sets NODE_ENV to test only when it is unset. An operator's exported
// NODE_ENV (which picks their .env mode) would reach Babel and React Native's
// test set-up, and React's production build has no act().
process.env.NODE_ENV = 'test';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/tests/support/default_settings.ts', '<rootDir>/tests/support/native_modules.ts', '<rootDir>/tests/support/push_native.ts'],
  // The app's Java is compiled once for the whole run, not once per test file.
  globalSetup: '<rootDir>/tests/support/java_global_setup.ts',
  globalTeardown: '<rootDir>/tests/support/java_global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/tests/support/strict_console.ts'],
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  // Several suites load the whole app afresh per test and run beside the fuzz
  // tests; on a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/e2e/'],
};
