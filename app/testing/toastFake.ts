/**
 * An in-memory stand-in for the toast adapter:
 * `jest.mock('…/platform/Toast', () => require('…/testing/toastFake').toastFake)`.
 */
export interface ShownToast {
  type: 'error' | 'success';
  text: string;
}

const toasts: ShownToast[] = [];

export const toastFake = {
  /** Every toast shown, oldest first. */
  toasts,
  /** Just the texts, oldest first. */
  texts: (): string[] => toasts.map((t) => t.text),
  showToast(type: 'error' | 'success', text: string): void {
    toasts.push({ type, text });
  },
  ToastHost: () => null,
  TOAST_TOP_OFFSET: 24,
  TOAST_VISIBILITY_MS: 3000,
  reset(): void {
    toasts.length = 0;
  },
};

// Held to the adapter's operation (its host draws nothing here, its layout
// figures are its own): a renamed or changed `showToast` fails the typecheck.
toastFake satisfies Pick<typeof import('../platform/Toast'), 'showToast'>;
