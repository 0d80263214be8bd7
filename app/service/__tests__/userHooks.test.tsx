/*
 * Contrasts two ways for a component to read the current user: one hook follows each change in
 * UserStore, the other keeps the record of its first render until told to read again. The helper
 * collects what each render returned, so the tests can count renders as well as compare values.
 * Changes run inside act, which lets React finish rendering before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCurrentUser } from '../useCurrentUser';
import { UserService } from '../UserService';
import { UserStore } from '../UserStore';
import { useUserSnapshot } from '../useUserSnapshot';

const alice = { token: 't-alice', name: 'Alice', email: 'alice@example.com' };

beforeEach(() => {
  UserStore.setData(alice);
});

/** The hook's renders, each with what it returned. */
function rendersOf<T>(hook: () => T) {
  const seen: T[] = [];
  const rendered = renderHook(() => {
    const value = hook();
    seen.push(value);
    return value;
  });
  return { seen, ...rendered };
}

describe('useCurrentUser', () => {
  test('starts with the current user and renders again with every change, an equal record too', () => {
    const { seen, result } = rendersOf(useCurrentUser);
    expect(result.current).toEqual(alice);

    act(() => UserStore.setData({ ...alice, name: 'Alicia' }));
    expect(result.current?.name).toBe('Alicia');
    // Handing the store its own record still puts a fresh copy in place. The hook therefore
    // renders again with a new object, as the identity check on seen[2] and seen[1] confirms.
    act(() => UserStore.setData(UserStore.data));
    act(() => UserStore.setData(null));
    expect(result.current).toBeNull();

    expect(seen.map((user) => user?.name ?? null)).toEqual(['Alice', 'Alicia', 'Alicia', null]);
    expect(seen[2]).not.toBe(seen[1]);
  });

  test('leaves no reaction behind once unmounted', () => {
    const { seen, unmount } = rendersOf(useCurrentUser);
    unmount();
    act(() => UserStore.setData({ ...alice, name: 'Later' }));
    expect(seen).toHaveLength(1);
  });
});

describe('useUserSnapshot', () => {
  test('holds the record of its first render through changes made elsewhere', () => {
    const { seen, result } = rendersOf(useUserSnapshot);
    act(() => UserStore.setData({ ...alice, name: 'Elsewhere' }));
    expect(result.current[0]).toEqual(alice);
    // The length matters as much as the value: a change elsewhere must not even cause a render.
    expect(seen).toHaveLength(1);
  });

  test('reread takes the record again, and stays the same function across renders', () => {
    const { result } = rendersOf(useUserSnapshot);
    const [, reread] = result.current;
    // The order counts: reread takes what the store holds at that moment, so called before the
    // update it would fetch the old name.
    act(() => {
      UserService.updateCurrentUser({ name: 'Saved' });
      reread();
    });
    expect(result.current[0]).toEqual({ ...alice, name: 'Saved' });
    // A stable function can stand in a dependency list without setting off the effect at each
    // render.
    expect(result.current[1]).toBe(reread);

    act(() => {
      UserStore.setData(null);
      reread();
    });
    expect(result.current[0]).toBeNull();
  });
});
