import { LoginCallback } from '../LoginCallback';

afterEach(() => LoginCallback.remove());

test('the slot starts empty, takes a handler, is replaced by the next and emptied by remove', () => {
  expect(LoginCallback.callbackHandler).toBeNull();
  const first = () => 'first';
  const second = () => 'second';
  LoginCallback.setCallback(first);
  expect(LoginCallback.callbackHandler).toBe(first);
  LoginCallback.setCallback(second);
  expect(LoginCallback.callbackHandler).toBe(second);
  LoginCallback.remove();
  expect(LoginCallback.callbackHandler).toBeNull();
});

test.each([
  ['its own handler: the slot empties', true],
  ["another's handler: the slot keeps it", false],
])('release with %s', (_case, own) => {
  const mine = () => 'mine';
  const theirs = () => 'theirs';
  LoginCallback.setCallback(own ? mine : theirs);
  LoginCallback.release(mine);
  expect(LoginCallback.callbackHandler).toBe(own ? null : theirs);
  LoginCallback.release(null);
  expect(LoginCallback.callbackHandler).toBe(own ? null : theirs);
});
