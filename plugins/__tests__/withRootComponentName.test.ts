/**
 * Runs the two source-rewriting functions of the plugin over short template excerpts, one row per
 * template form. Each row gives the function, the source before and the source after, and the same
 * three tests run on it. The rename is called without a name, so the plugin's default has to
 * appear in the result.
 */
const { renameMainActivity, renameAppDelegate } = require('../withRootComponentName');

describe.each([
  [
    'MainActivity',
    renameMainActivity,
    '  override fun getMainComponentName(): String = "main"\n',
    '  override fun getMainComponentName(): String = "Tamsora"\n',
  ],
  [
    'AppDelegate',
    renameAppDelegate,
    '    factory.startReactNative(\n      withModuleName: "main",\n',
    '    factory.startReactNative(\n      withModuleName: "Tamsora",\n',
  ],
  [
    // the scene-based template: the SDK's scene delegate asks the app delegate for the name
    'AppDelegate (scene delegate)',
    renameAppDelegate,
    'class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {\n' +
      '  var window: UIWindow?\n\n' +
      '  var reactNativeDelegate: ExpoReactNativeFactoryDelegate?\n' +
      '  var reactNativeFactory: RCTReactNativeFactory?\n\n' +
      '  public override func application(\n',
    'class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {\n' +
      '  var window: UIWindow?\n\n' +
      '  var reactNativeDelegate: ExpoReactNativeFactoryDelegate?\n' +
      '  var reactNativeFactory: RCTReactNativeFactory?\n' +
      '  var reactNativeFactoryModuleName: String { "Tamsora" }\n\n' +
      '  public override func application(\n',
  ],
])('%s', (_, rename, template, expected) => {
  test('asks for the configured name', () => {
    expect(rename(template)).toBe(expected);
  });

  // Prebuild may run over already changed sources, so the expected text is fed back in and must
  // come out unchanged, without a second property.
  test('a second run leaves the renamed source alone', () => {
    expect(rename(expected)).toBe(expected);
  });

  test('a template that no longer matches fails loudly', () => {
    expect(() => rename('class Something {}')).toThrow(/no longer matches/);
  });
});
