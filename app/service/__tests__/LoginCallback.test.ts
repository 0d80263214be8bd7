/*
 * Takes the shared LoginCallback slot through its whole life in one test; the slot is module
 * state, so it is emptied afterwards to leave no handler behind.
 */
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
