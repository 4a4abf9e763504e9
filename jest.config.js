// Unit and component tests. The platform layer resolves to its Node twins here (real SQLite through
// better-sqlite3, real files through node:fs), since the phone's native modules cannot run in Node.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Tests run real servers, databases and child processes: on a busy machine a hook that closes them can take
  // more than the 5 s default.
  testTimeout: 20000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/tools/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.js',
  ],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(.pnpm|', '(?!(.pnpm|react-redux|'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
