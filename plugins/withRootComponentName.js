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

module.exports = function withRootComponentName(config, name = ROOT_NAME) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /override fun getMainComponentName\(\): String = "main"/,
      `override fun getMainComponentName(): String = "${name}"`,
      'MainActivity.getMainComponentName',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /withModuleName: "main"/,
      `withModuleName: "${name}"`,
      'AppDelegate withModuleName',
    );
    return mod;
  });
  return config;
};
