/*
 * Switches the `failed` flag on and off and lets the fake network come back twice each time,
 * counting retries and listeners.
 */
import { act, renderHook } from '@testing-library/react-native';

import { networkFake } from '../../../testing/networkFake';
import { useNetworkRetry } from '../useNetworkRetry';

jest.mock('../../../platform/Network', () => require('../../../testing/networkFake').networkFake);

let retries = 0;
const retry = () => void retries++;
const back = () => act(() => networkFake.back());

beforeEach(() => {
  networkFake.reset();
  retries = 0;
});

test('only while the page failed does the network coming back retry it, each time', () => {
  const { rerender, unmount } = renderHook(
    ({ failed }: { failed: boolean }) => useNetworkRetry(failed, retry),
    { initialProps: { failed: false } },
  );
  for (const failed of [false, true, false, true]) {
    rerender({ failed });
    const before = retries;
    back();
    back();
    // A failed pass must give two retries through one listener; any other pass gives none and
    // holds no listener. Two failed passes make the total of 4 below.
    expect([retries - before, networkFake.listenerCount()]).toEqual(failed ? [2, 1] : [0, 0]);
  }
  unmount();
  back();
  expect(networkFake.listenerCount()).toBe(0);
  expect(retries).toBe(4);
});
