/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/scripts', '<rootDir>/bench', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold cache transforms React Native inside the first test of a file; on a
  // clean clone under full parallel load that alone can pass jest's 5 s default.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|react-native-toast-message)',
  ],
};
