// The suites that need the Firebase emulators: the contract suite against the Firebase backend, the
// security rules tests and the Cloud Functions' tests. scripts/firebase/test_firebase.mjs starts the emulators and runs this config.
const base = require('./jest.config.js').projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...base,
  displayName: 'firebase',
  testMatch: [
    '<rootDir>/src/**/*.contract.test.ts',
    '<rootDir>/src/**/*.emulator.test.ts',
    '<rootDir>/scripts/**/*.emulator.test.ts',
    '<rootDir>/functions/src/**/*.emulator.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/jest/firebase_environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup_firebase.js'],
  // The emulators answer over the loopback; the JVM warms up on the first calls.
  testTimeout: 20000,
};
