/*
 * Checks that reloadApp asks the SDK for a reload once, whether the promise it gets back resolves
 * or rejects.
 */
import { settle } from '../../testing/settle';
import { reloadApp } from '../AppReload';

const mockReasons: string[] = [];
let mockFails = false;
jest.mock('expo', () => ({
  reloadAppAsync: (reason: string) => {
    mockReasons.push(reason);
    return mockFails ? Promise.reject(new Error('no reload here')) : Promise.resolve();
  },
}));

test.each([
  ['the reload starts', false],
  ['a reload that mockFails is dropped without a word', true],
])('the SDK reloads the same bundle: %s', async (_name, failing) => {
  mockFails = failing;
  // Both cases share this array; without emptying it the second would count two calls.
  mockReasons.length = 0;
  reloadApp();
  await settle();
  expect(mockReasons).toHaveLength(1);
});
