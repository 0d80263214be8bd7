/**
 * Runs addCaptureQueries over parsed manifests given as plain objects and checks which intent
 * actions the queries block ends up naming, and in what order.
 */
const { addCaptureQueries, CAPTURE_ACTIONS } = require('../withCameraQueries');

const intent = (action: string) => ({ action: [{ $: { 'android:name': action } }] });
const VIEW = 'android.intent.action.VIEW';

test.each([
  ['no queries yet', {}, [...CAPTURE_ACTIONS]],
  [
    'queries of another intent',
    { queries: [{ intent: [intent(VIEW)] }] },
    [VIEW, ...CAPTURE_ACTIONS],
  ],
  [
    'one of them already named',
    { queries: [{ intent: [intent(CAPTURE_ACTIONS[0])] }] },
    [...CAPTURE_ACTIONS],
  ],
])('%s: each capture action named once', (_case, manifest, actions) => {
  const result = addCaptureQueries({ $: {}, ...manifest });
  // New intents join the existing block, so everything can be read from queries[0] below.
  expect(result.queries).toHaveLength(1);
  expect(
    result.queries[0].intent.map((i: ReturnType<typeof intent>) => i.action[0].$['android:name']),
  ).toEqual(actions);
});
