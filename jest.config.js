module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/tests/support/native_modules.ts', '<rootDir>/tests/support/push_native.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/support/strict_console.ts'],
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/e2e/'],
};
