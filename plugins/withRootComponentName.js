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

function renameAppDelegate(source, name = ROOT_NAME) {
  return replaceOnce(source, /withModuleName: "main"/, `withModuleName: "${name}"`, 'AppDelegate withModuleName');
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
