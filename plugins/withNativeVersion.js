// Writes the app's version and build code into the generated Xcode project's
// build settings, which the template leaves at 1.0 / 1 (Info.plist already
// takes them from the app config; Xcode and archive tools read these).
const { withXcodeProject } = require('expo/config-plugins');

function setProjectVersion(project, version, buildCode) {
  const configurations = project.pbxXCBuildConfigurationSection();
  let changed = 0;
  for (const entry of Object.values(configurations)) {
    const settings = entry && typeof entry === 'object' ? entry.buildSettings : undefined;
    if (!settings || !('MARKETING_VERSION' in settings)) continue;
    settings.MARKETING_VERSION = version;
    settings.CURRENT_PROJECT_VERSION = buildCode;
    changed += 1;
  }
  if (changed === 0) {
    throw new Error(
      'withNativeVersion: no build configuration with MARKETING_VERSION in the Xcode project',
    );
  }
  return project;
}

function withNativeVersion(config) {
  const version = config.version;
  const buildCode = config.ios?.buildNumber;
  if (!version || !buildCode) {
    throw new Error('withNativeVersion: the app config needs version and ios.buildNumber');
  }
  return withXcodeProject(config, (mod) => {
    mod.modResults = setProjectVersion(mod.modResults, version, buildCode);
    return mod;
  });
}

module.exports = withNativeVersion;
module.exports.setProjectVersion = setProjectVersion;
