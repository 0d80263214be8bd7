/**
 * An in-memory stand-in for the toast adapter:
 * `jest.mock('…/platform/Toast', () => require('…/testing/toastFake').toastFake)`.
 * Like the host, it shows one toast at a time: a new one replaces the one up.
 * Toasts do not time out here.
 */
export interface ShownToast {
  type: 'error' | 'success';
  text: string;
  /** Taken down by whoever showed it. */
  hidden: boolean;
}

const toasts: ShownToast[] = [];

export const toastFake = {
  /** Every toast shown, oldest first. */
  toasts,
  /** Just the texts, oldest first. */
  texts: (): string[] => toasts.map((t) => t.text),
  /** The text of the toast up now, or null. */
  showing(): string | null {
    const last = toasts[toasts.length - 1];
    return last && !last.hidden ? last.text : null;
  },
  showToast(type: 'error' | 'success', text: string): number {
    toasts.push({ type, text, hidden: false });
    return toasts.length;
  },
  hideToast(id: number): void {
    if (id === toasts.length) toasts[id - 1].hidden = true;
  },
  ToastHost: () => null,
  TOAST_VISIBILITY_MS: 3000,
  reset(): void {
    toasts.length = 0;
  },
};

// Held to the adapter's operation (its host draws nothing here, its layout
// figures are its own): a renamed or changed `showToast` or `hideToast` fails the typecheck.
toastFake satisfies Pick<typeof import('../platform/Toast'), 'showToast' | 'hideToast'>;
