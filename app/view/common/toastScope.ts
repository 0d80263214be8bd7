import { hideToast, showToast, type ToastId } from '../../platform/Toast';

/**
 * The error toasts one showing of a screen put up, each under the task it was
 * about. An error leaves with its mistake: when that task next goes through and
 * when the screen goes. A reply that comes back after the screen has gone still
 * shows its toast, for the toast's whole time: nobody is left to take it down.
 */
export interface ToastScope<Task extends string> {
  error(task: Task, text: string): void;
  success(text: string): void;
  /** The task went through: the error it left up goes. */
  succeeded(task: Task): void;
  /** The screen is gone: every error it left up goes. */
  close(): void;
}

export function createToastScope<Task extends string>(): ToastScope<Task> {
  const errors = new Map<Task, ToastId>();
  let closed = false;
  return {
    error(task, text) {
      const id = showToast('error', text);
      if (!closed) errors.set(task, id);
    },
    success(text) {
      showToast('success', text);
    },
    succeeded(task) {
      const id = errors.get(task);
      errors.delete(task);
      if (id !== undefined) hideToast(id);
    },
    close() {
      closed = true;
      for (const id of errors.values()) hideToast(id);
      errors.clear();
    },
  };
}
