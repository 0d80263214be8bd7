/**
 * Calls setProjectVersion on a hand-made build configuration section instead of a real Xcode
 * project. The function edits the settings objects in place, so the test keeps its own references
 * to them and reads the result there. A second test covers the case where no entry matches.
 */
const { setProjectVersion } = require('../withNativeVersion');

/** The part of an Xcode project the plugin touches: its build configurations. */
function project(configurations: Record<string, unknown>) {
  return { pbxXCBuildConfigurationSection: () => configurations };
}

test("every app configuration takes the release's version and build code; others stay as they were", () => {
  const debug = { buildSettings: { MARKETING_VERSION: '1.0', CURRENT_PROJECT_VERSION: '1' } };
  const release = { buildSettings: { MARKETING_VERSION: '1.0', CURRENT_PROJECT_VERSION: '1' } };
  // Without MARKETING_VERSION the entry is skipped, so CURRENT_PROJECT_VERSION must not be added
  // to it either.
  const projectLevel = { buildSettings: { SDKROOT: 'iphoneos' } };
  setProjectVersion(
    project({ a: debug, b: release, c: projectLevel, a_comment: 'Debug' }),
    '1.1.3',
    '20250703',
  );
  for (const entry of [debug, release]) {
    expect(entry.buildSettings).toEqual({
      MARKETING_VERSION: '1.1.3',
      CURRENT_PROJECT_VERSION: '20250703',
    });
  }
  expect(projectLevel.buildSettings).toEqual({ SDKROOT: 'iphoneos' });
});

// An empty buildSettings object counts as no match, which leaves the change counter at 0.
test('a template without version settings fails loudly', () => {
  expect(() =>
    setProjectVersion(project({ c: { buildSettings: {} } }), '1.1.3', '20250703'),
  ).toThrow(/no build configuration with MARKETING_VERSION/);
});
