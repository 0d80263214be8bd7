/**
 * An in-memory stand-in for the toast adapter:
 * `jest.mock('…/platform/Toast', () => require('…/testing/toastFake').toastFake)`.
 * It keeps time with the host's own store (one toast at a time, a new one
 * replaces the one up, down when its 3000 ms are over), on the test's clock
 * (fake timers move it), and keeps a history of what was shown.
 */
import { createToastStore } from '../platform/toastStore';

export interface ShownToast {
  type: 'error' | 'success';
  text: string;
  /** Taken down by whoever showed it. */
  hidden: boolean;
  /** Set once its time was over while it was up. */
  timedOut?: true;
}

const TOAST_VISIBILITY_MS = 3000;

const toasts: ShownToast[] = [];
// true while `hideToast` runs: a toast going down then was taken down, not timed out
let hiding = false;

// A fresh store per reset: its ids count from 1 with the history, so a toast's
// id is its place in `toasts`.
function newStore() {
  const store = createToastStore(TOAST_VISIBILITY_MS);
  const unsubscribe = store.subscribe(() => {
    const { toast, visible } = store.getState();
    if (visible || toast === null) return;
    const shown = toasts[toast.id - 1];
    if (hiding) shown.hidden = true;
    else shown.timedOut = true;
  });
  return { store, unsubscribe };
}

let current = newStore();

export const toastFake = {
  /** Every toast shown, oldest first. */
  toasts,
  /** Just the texts, oldest first. */
  texts: (): string[] => toasts.map((t) => t.text),
  /** The text of the toast up now, or null. */
  showing(): string | null {
    const { toast, visible } = current.store.getState();
    return visible && toast ? toast.text : null;
  },
  showToast(type: 'error' | 'success', text: string): number {
    toasts.push({ type, text, hidden: false });
    return current.store.show(type, text);
  },
  hideToast(id: number): void {
    hiding = true;
    try {
      current.store.hide(id);
    } finally {
      hiding = false;
    }
  },
  ToastHost: () => null,
  TOAST_VISIBILITY_MS,
  reset(): void {
    // stops the old store's timer; nothing listens to it any more
    current.unsubscribe();
    current.store.hide();
    current = newStore();
    toasts.length = 0;
  },
};

// Held to the adapter's operation (its host draws nothing here, its layout
// figures are its own): a renamed or changed `showToast` or `hideToast` fails the typecheck.
toastFake satisfies Pick<typeof import('../platform/Toast'), 'showToast' | 'hideToast'>;
