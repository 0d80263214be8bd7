/*
 * Tests order within one key and independence between keys by logging when operations take effect.
 */
import { createKeyedQueue } from '../keyedQueue';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test('operations on one key run in the order issued, even when an earlier one is slower or fails', async () => {
  const run = createKeyedQueue();
  const log: string[] = [];
  // Waits two timer turns; without the queue the log would read fail, remove, write.
  const slow = run('k', async () => {
    await tick();
    await tick();
    log.push('write');
  });
  const failing = run('k', async () => {
    log.push('fail');
    throw new Error('x');
  });
  const last = run('k', async () => log.push('remove'));
  await Promise.allSettled([slow, failing, last]);
  expect(log).toEqual(['write', 'fail', 'remove']);
  // The failure still reaches its own caller, though it does not stop the next operation.
  await expect(failing).rejects.toThrow('x');
});

test('other keys do not wait', async () => {
  const run = createKeyedQueue();
  const log: string[] = [];
  let release: () => void = () => undefined;
  const blocked = run('a', () => new Promise<void>((resolve) => (release = resolve)));
  // Awaited while 'a' is still held open; a queue shared between keys would hang here.
  await run('b', async () => log.push('b'));
  expect(log).toEqual(['b']);
  release();
  await blocked;
});
