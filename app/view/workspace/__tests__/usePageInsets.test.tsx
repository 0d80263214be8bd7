/*
 * Checks that the hook returns the current insets and sends the page an update script only when
 * their values change.
 */
import { renderHook } from '@testing-library/react-native';

import { insetsUpdateScript } from '../bridge';
import { FIRST_INSETS, InsetsHost, insetsFake } from '../testing/insetsHost';
import { webViewHandleFake } from '../testing/webViewHandleFake';
import { usePageInsets } from '../usePageInsets';

beforeEach(() => insetsFake.reset());

test('the first insets go with the load script; each later change once, an equal value never', () => {
  const page = webViewHandleFake();
  const { result, rerender } = renderHook(() => usePageInsets(page.ref), { wrapper: InsetsHost });
  expect(result.current).toEqual(FIRST_INSETS);
  rerender({});
  expect(page.scripts).toEqual([]);

  const second = { ...FIRST_INSETS, left: 44 };
  insetsFake.set(second);
  // A new object with equal values: sides are compared, not identity.
  insetsFake.set({ ...second });
  rerender({});
  expect(result.current).toEqual(second);
  expect(page.scripts).toEqual([insetsUpdateScript(second)]);

  // Going back to the first values is a change again, because only the latest insets count.
  insetsFake.set(FIRST_INSETS);
  expect(page.scripts).toEqual([insetsUpdateScript(second), insetsUpdateScript(FIRST_INSETS)]);
});
