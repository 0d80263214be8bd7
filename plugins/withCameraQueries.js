// A page's file input offers the camera on Android: the web view's chooser adds
// the camera apps' photo and video capture to its list. From Android 11 on an
// app sees other apps' activities only when its manifest names the intent in
// <queries>; no permission is needed (the app declares no CAMERA permission,
// so the camera app takes the picture itself).
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const actionOf = (intent) => intent.action?.[0]?.$?.['android:name'];

function addCaptureQueries(manifest) {
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const named = new Set(intents.map(actionOf));
  const added = CAPTURE_ACTIONS.filter((action) => !named.has(action)).map((action) => ({
    action: [{ $: { 'android:name': action } }],
  }));
  manifest.queries = [
    { ...queries, intent: [...intents, ...added] },
    ...(manifest.queries ?? []).slice(1),
  ];
  return manifest;
}

function withCameraQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = addCaptureQueries(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withCameraQueries;
module.exports.addCaptureQueries = addCaptureQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
