/**
 * Feeds capStoragePermission parsed manifests with and without an earlier storage entry and
 * expects the same single entry from both.
 */
const { capStoragePermission } = require('../withPickerStoragePermission');

const entry = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': `android.permission.${name}`, ...extra },
});

test.each([
  ['not declared yet', []],
  [
    'declared by the template up to API 32',
    [entry('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' })],
  ],
])('storage write, %s: one entry, capped at API 29 over every library', (_case, existing) => {
  // INTERNET stands first so the test also shows that unrelated permissions are kept, in order,
  // ahead of the appended entry.
  const manifest = capStoragePermission({
    $: {},
    'uses-permission': [entry('INTERNET'), ...existing],
  });
  expect(manifest['uses-permission']).toEqual([
    entry('INTERNET'),
    entry('WRITE_EXTERNAL_STORAGE', {
      'android:maxSdkVersion': '29',
      'tools:replace': 'android:maxSdkVersion',
    }),
  ]);
  // The tools:replace attribute needs this namespace declared on the manifest root.
  expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});
