// Packages that React Navigation pulls in for a few operations, which the app
// replaces by a small module of its own for React Navigation's modules alone:
// `color` for four colour operations, `react-is` for one check. Every other
// importer, and every deep path into the packages, gets the package itself,
// since the stand-ins hold only the calls React Navigation makes.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Package name → the app's own module resolved in its place inside React Navigation. */
const replacedForNavigation = {
  color: path.join(__dirname, 'app/theme/navigationColor.ts'),
  'react-is': path.join(__dirname, 'app/navigation/elementType.ts'),
};

const fromNavigation = (origin) =>
  typeof origin === 'string' &&
  origin.split(path.sep).join('/').includes('/node_modules/@react-navigation/');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = Object.hasOwn(replacedForNavigation, moduleName)
    ? replacedForNavigation[moduleName]
    : undefined;
  if (own && fromNavigation(context.originModulePath)) return { type: 'sourceFile', filePath: own };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
