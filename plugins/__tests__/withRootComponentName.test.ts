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
])('%s', (_, rename, template, expected) => {
  test('asks for the configured name', () => {
    expect(rename(template)).toBe(expected);
  });

  test('a second run leaves the renamed source alone', () => {
    expect(rename(expected)).toBe(expected);
  });

  test('a template that no longer matches fails loudly', () => {
    expect(() => rename('class Something {}')).toThrow(/no longer matches/);
  });
});
