// Whole packages that the app replaces by a small module of its own: React
// Navigation reaches the `color` packages for four operations and `react-is`
// for one check.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Package name → the app's own module resolved in its place. */
const replacedPackages = {
  color: path.join(__dirname, 'app/theme/navigationColor.ts'),
};

/** The same, only where React Navigation's own modules ask for it. */
const replacedForNavigation = {
  'react-is': path.join(__dirname, 'app/navigation/elementType.ts'),
};

const fromNavigation = (origin) =>
  typeof origin === 'string' &&
  origin.split(path.sep).join('/').includes('/node_modules/@react-navigation/');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own =
    replacedPackages[moduleName] ??
    (fromNavigation(context.originModulePath) ? replacedForNavigation[moduleName] : undefined);
  if (own) return { type: 'sourceFile', filePath: own };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
