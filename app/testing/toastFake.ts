/**
 * An in-memory stand-in for the toast adapter:
 * `jest.mock('…/platform/Toast', () => require('…/testing/toastFake').toastFake)`.
 * Like the host, it shows one toast at a time (a new one replaces the one up)
 * and takes a toast down when its 3000 ms are over, on the test's clock (fake
 * timers move it).
 */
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
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export const toastFake = {
  /** Every toast shown, oldest first. */
  toasts,
  /** Just the texts, oldest first. */
  texts: (): string[] => toasts.map((t) => t.text),
  /** The text of the toast up now, or null. */
  showing(): string | null {
    const last = toasts[toasts.length - 1];
    return last && !last.hidden && !last.timedOut ? last.text : null;
  },
  showToast(type: 'error' | 'success', text: string): number {
    stopTimer();
    const toast: ShownToast = { type, text, hidden: false };
    toasts.push(toast);
    timer = setTimeout(() => {
      timer = null;
      toast.timedOut = true;
    }, TOAST_VISIBILITY_MS);
    return toasts.length;
  },
  hideToast(id: number): void {
    const toast = toasts[id - 1];
    if (id !== toasts.length || toast.hidden || toast.timedOut) return;
    stopTimer();
    toast.hidden = true;
  },
  ToastHost: () => null,
  TOAST_VISIBILITY_MS,
  reset(): void {
    stopTimer();
    toasts.length = 0;
  },
};

// Held to the adapter's operation (its host draws nothing here, its layout
// figures are its own): a renamed or changed `showToast` or `hideToast` fails the typecheck.
toastFake satisfies Pick<typeof import('../platform/Toast'), 'showToast' | 'hideToast'>;
