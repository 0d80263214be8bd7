// Benchmarks that need the React Native test renderer run under jest with the
// app's setup, on one platform (iOS): their figures compare runs, not platforms.
const { projects, testTimeout } = require('../jest.config');

const ios = projects.find((project) => project.preset === 'jest-expo/ios');

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  testTimeout,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
