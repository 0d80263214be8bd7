/*
 * Exercises the toast scope against a fake that reports which toast is up. Toasts are taken down
 * by id, so a scope can remove its own error without touching a newer one.
 */
import { toastFake } from '../../../testing/toastFake';
import { createToastScope } from '../toastScope';

jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

beforeEach(() => toastFake.reset());

type Task = 'send' | 'submit';

test('an error goes when its task succeeds, not when another one does', () => {
  const scope = createToastScope<Task>();
  scope.error('send', 'Unable to send mail');
  scope.succeeded('submit');
  expect(toastFake.showing()).toBe('Unable to send mail');
  scope.succeeded('send');
  expect(toastFake.showing()).toBeNull();
});

// The submit error replaces the send error on display, so hiding the send toast's id changes
// nothing. The same holds between scopes: the second scope's toast outlives the first scope's
// success.
test("a task's success leaves a toast up that replaced its error", () => {
  const scope = createToastScope<Task>();
  scope.error('send', 'Please enter a valid email address.');
  scope.error('submit', 'Code is invalid');
  scope.succeeded('send');
  expect(toastFake.showing()).toBe('Code is invalid');
  const other = createToastScope<Task>();
  other.error('send', 'Sign in failed');
  scope.succeeded('submit');
  expect(toastFake.showing()).toBe('Sign in failed');
});

test('closing takes down the error up now; a success stays', () => {
  const scope = createToastScope<'name'>();
  scope.error('name', 'Save failed. Please try again later.');
  scope.close();
  expect(toastFake.showing()).toBeNull();

  const saved = createToastScope<'name'>();
  saved.success('Name saved successfully');
  saved.close();
  expect(toastFake.showing()).toBe('Name saved successfully');
});

// After close() the toast is shown but its id is not kept, so neither succeeded() nor a second
// close() can find it.
test('an error that comes after the screen has gone stays up', () => {
  const scope = createToastScope<'name'>();
  scope.close();
  scope.error('name', 'Save failed. Please try again later.');
  scope.succeeded('name');
  scope.close();
  expect(toastFake.showing()).toBe('Save failed. Please try again later.');
});
