import { settle } from '../../testing/settle';
import { reloadApp } from '../AppReload';

const reasons: string[] = [];
let fails = false;
jest.mock('expo', () => ({
  reloadAppAsync: (reason: string) => {
    reasons.push(reason);
    return fails ? Promise.reject(new Error('no reload here')) : Promise.resolve();
  },
}));

test.each([
  ['the reload starts', false],
  ['a reload that fails is dropped without a word', true],
])('the SDK reloads the same bundle: %s', async (_name, failing) => {
  fails = failing;
  reasons.length = 0;
  reloadApp();
  await settle();
  expect(reasons).toHaveLength(1);
});
