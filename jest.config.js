// Every test runs twice: once as iOS and once as Android (jest-expo's platform
// projects, each with its own Platform.OS and platform file resolution).
const shared = {
  roots: [
    '<rootDir>/app',
    '<rootDir>/scripts',
    '<rootDir>/bench',
    '<rootDir>/plugins',
    '<rootDir>/page-kit',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold cache transforms React Native inside the first test of a file; on a
  // clean clone under full parallel load that alone can pass jest's 5 s default.
  testTimeout: 60_000,
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    preset: `jest-expo/${platform}`,
    displayName: { name: platform, color: platform === 'ios' ? 'blue' : 'green' },
  })),
};
