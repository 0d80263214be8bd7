// Makes the generated native hosts start the root view registered under the
// app's configured name instead of Expo's default "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const ROOT_NAME = 'Tamsora';

function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) {
    if (source.includes(replacement)) return source;
    throw new Error(`withRootComponentName: ${what} no longer matches the expected template`);
  }
  return source.replace(pattern, replacement);
}

function renameMainActivity(source, name = ROOT_NAME) {
  return replaceOnce(
    source,
    /override fun getMainComponentName\(\): String = "main"/,
    `override fun getMainComponentName(): String = "${name}"`,
    'MainActivity.getMainComponentName',
  );
}

const MODULE_NAME_PROPERTY = /var reactNativeFactoryModuleName: String \{ "[^"]*" \}/;

/**
 * Older templates start React Native from the app delegate (`withModuleName:`); the
 * scene-based one starts it from the SDK's scene delegate, which asks the app delegate
 * for `reactNativeFactoryModuleName` (default "main"), so the app delegate declares it.
 */
function renameAppDelegate(source, name = ROOT_NAME) {
  if (/withModuleName: "main"/.test(source) || source.includes(`withModuleName: "${name}"`)) {
    return replaceOnce(
      source,
      /withModuleName: "main"/,
      `withModuleName: "${name}"`,
      'AppDelegate withModuleName',
    );
  }
  const property = `var reactNativeFactoryModuleName: String { "${name}" }`;
  if (MODULE_NAME_PROPERTY.test(source)) return source.replace(MODULE_NAME_PROPERTY, property);
  return replaceOnce(
    source,
    /(class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{\n(?:.*\n)*?)([ \t]*)(var reactNativeFactory: RCTReactNativeFactory\?\n)/,
    `$1$2$3$2${property}\n`,
    'AppDelegate reactNativeFactoryModuleName',
  );
}

function withRootComponentName(config, name = ROOT_NAME) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameMainActivity(mod.modResults.contents, name);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameAppDelegate(mod.modResults.contents, name);
    return mod;
  });
  return config;
}

module.exports = withRootComponentName;
module.exports.renameMainActivity = renameMainActivity;
module.exports.renameAppDelegate = renameAppDelegate;
