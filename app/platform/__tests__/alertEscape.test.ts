/*
 * Checks which button Escape presses: the cancel button wherever it stands, else a sole button,
 * else none.
 */
import type { AlertButton } from '../alertTypes';
import { escapeButton } from '../Alert.web';

const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const ok: AlertButton = { text: 'OK', style: 'default' };
const destroy: AlertButton = { text: 'Delete', style: 'destructive' };

describe('what Escape stands for in a web alert', () => {
  test.each<[string, AlertButton[], AlertButton | undefined]>([
    ['the cancel button, placed first', [cancel, ok], cancel],
    ['the cancel button, placed last', [destroy, cancel], cancel],
    ['the only button', [ok], ok],
    ['the only button, even a destructive one', [destroy], destroy],
    ['nothing when the user must choose', [ok, destroy], undefined],
    ['nothing without buttons', [], undefined],
  ])('%s', (_case, buttons, expected) => {
    // Compared by identity, so the caller gets the very button object it passed in. With OK and
    // Delete, neither is picked for the user.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
