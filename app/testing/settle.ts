import { act } from '@testing-library/react-native';
import type * as NodeTimers from 'timers';

// Node's own timer, not the one fake timers put in its place: a macrotask
// runs only once every microtask queued before and during it has run.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof NodeTimers>('timers');

const ROUNDS = 3;

/**
 * Lets pending work settle: every promise chain runs to its end and React
 * commits what it caused. A round covers a whole chain however long it is; the
 * later rounds pick up work that the commits' effects started. Timers stay put.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
}
