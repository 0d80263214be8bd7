// The photo picker asks for WRITE_EXTERNAL_STORAGE before it opens on Android 10
// and lower (API 29) and refuses to open without it; from Android 11 on it uses the
// system photo picker and asks for nothing. Other libraries declare the permission
// up to API 32; the app's own entry caps it at 29 for the whole merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '29';

function capStoragePermission(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const others = (manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== PERMISSION,
  );
  manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withPickerStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = capStoragePermission(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withPickerStoragePermission;
module.exports.capStoragePermission = capStoragePermission;
module.exports.MAX_SDK = MAX_SDK;
