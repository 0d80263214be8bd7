import { act, renderHook } from '@testing-library/react-native';

import { UserStore } from '../../../service/UserStore';
import { forgetUserScript, userUpdateScript } from '../bridge';
import { webViewHandleFake } from '../testing/webViewHandleFake';
import { useUserPush } from '../useUserPush';
import { WorkspacePage } from '../../../service/WorkspacePage';

const ADA = { token: 't1', name: 'Ada' };
let onWebHost = false;
let builds = 0;
function push() {
  const page = webViewHandleFake();
  builds = 0;
  const view = renderHook(() => {
    builds++;
    // The standing is passed as a function, so the hook can ask at each change; the tests flip
    // `onWebHost` without a new build.
    useUserPush(page.ref, () => onWebHost);
  });
  // a new web view shows no page of its own; then the web host's loads
  onWebHost = true;
  return { ...view, page };
}
const change = (record: typeof ADA | null) => act(() => UserStore.setData(record));

beforeEach(() => {
  // Set before the hook mounts, so this record is not among the scripts a test sees.
  UserStore.setData(ADA);
  onWebHost = false;
});
afterEach(() => WorkspacePage.keepUser());

test('every change, an equal record too, goes to a web-host page, without a build', () => {
  const { page } = push();
  expect(page.scripts).toEqual([]);
  // A copy with equal fields still counts as a change and is sent.
  change({ ...ADA });
  change({ ...ADA, name: 'Grace' });
  change(null);
  expect(page.scripts).toEqual([
    userUpdateScript(ADA),
    userUpdateScript({ ...ADA, name: 'Grace' }),
    userUpdateScript(null),
  ]);
  expect(builds).toBe(1);
});

test('the standing at the change decides: no page of another origin gets it', () => {
  const { page } = push();
  onWebHost = false;
  change({ ...ADA, name: 'Grace' });
  expect(page.scripts).toEqual([]);
  // Being back on the web host does not send the change that was held back: 'Grace' is dropped,
  // and only the next change goes out.
  onWebHost = true;
  change({ ...ADA, name: 'Hedy' });
  expect(page.scripts).toEqual([userUpdateScript({ ...ADA, name: 'Hedy' })]);
});

test('sign-out or deletion removes the copy, and no change goes out until the user is kept', () => {
  const { page } = push();
  act(() => WorkspacePage.forgetUser());
  change({ ...ADA, name: 'Late' });
  // The removal script is all that went out; 'Late' is neither sent now nor made up for once the
  // user is kept again.
  expect(page.scripts).toEqual([forgetUserScript()]);
  act(() => WorkspacePage.keepUser());
  change({ ...ADA, name: 'Kept' });
  expect(page.scripts).toEqual([forgetUserScript(), userUpdateScript({ ...ADA, name: 'Kept' })]);
});

test('once the screen is gone, neither a change nor a sign-out reaches its page', () => {
  const { page, unmount } = push();
  unmount();
  change({ ...ADA, name: 'Grace' });
  act(() => WorkspacePage.forgetUser());
  expect(page.scripts).toEqual([]);
});
