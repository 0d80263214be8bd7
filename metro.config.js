// Whole packages that the app replaces by a small module of its own: React
// Navigation reaches the `color` packages for four operations.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Package name → the app's own module resolved in its place. */
const replacedPackages = {
  color: path.join(__dirname, 'app/theme/navigationColor.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = replacedPackages[moduleName];
  if (own) return { type: 'sourceFile', filePath: own };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
