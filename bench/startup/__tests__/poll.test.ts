import { pollUntil } from '../poll';

test('asks again after a no or a failed check, and stops at the first yes', async () => {
  const answers: (boolean | Error)[] = [false, new Error('context destroyed'), false, true, false];
  let asked = 0;
  const check = () => {
    const answer = answers[asked++];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  await pollUntil(check, { everyMs: 1, timeoutMs: 5_000, what: 'figure' });
  expect(asked).toBe(4);
});

test.each([
  ['always says no', () => Promise.resolve(false)],
  ['always fails', () => Promise.reject(new Error('context destroyed'))],
  ['never answers', () => new Promise<boolean>(() => undefined)],
])('a check that %s ends in the timeout', async (_, check) => {
  await expect(pollUntil(check, { everyMs: 1, timeoutMs: 20, what: 'figure' })).rejects.toThrow(
    'no figure within 20 ms',
  );
});
