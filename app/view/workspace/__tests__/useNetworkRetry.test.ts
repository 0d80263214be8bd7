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
    {
      initialProps: { failed: false },
    },
  );
  back();
  expect(retries).toBe(0);
  expect(networkFake.listenerCount()).toBe(0);

  rerender({ failed: true });
  back();
  back();
  expect(retries).toBe(2);
  expect(networkFake.listenerCount()).toBe(1);

  rerender({ failed: false });
  back();
  expect(retries).toBe(2);
  expect(networkFake.listenerCount()).toBe(0);

  rerender({ failed: true });
  unmount();
  back();
  expect(retries).toBe(2);
  expect(networkFake.listenerCount()).toBe(0);
});
