// The app's tests run twice: once as iOS and once as Android (jest-expo's
// platform projects, each with its own Platform.OS and platform file
// resolution). Code that only ever runs in Node (the scripts, the lint rules,
// the benchmarks' helpers, the config plugins, the shared contract, the page
// kit's build and its jsdom pages) has no platform: it is tested once, in the "node" project.
// `@contract/…` is the shared contract's one import name (tsconfig's `paths`, which
// Metro, tsx, esbuild and Playwright read themselves).
const moduleNameMapper = { '^@contract/(.*)$': '<rootDir>/contract/$1' };

const phone = {
  moduleNameMapper,
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg)',
  ],
};

const node = {
  moduleNameMapper,
  displayName: { name: 'node', color: 'yellow' },
  roots: [
    '<rootDir>/scripts',
    '<rootDir>/bench',
    '<rootDir>/plugins',
    '<rootDir>/contract',
    '<rootDir>/page-kit',
    '<rootDir>/lint-rules',
  ],
  testEnvironment: 'node',
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold cache transforms React Native inside the first test of a file; on a
  // clean clone under full parallel load that alone can pass jest's 5 s default.
  testTimeout: 60_000,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      ...phone,
      preset: `jest-expo/${platform}`,
      displayName: { name: platform, color: platform === 'ios' ? 'blue' : 'green' },
    })),
    node,
  ],
};
