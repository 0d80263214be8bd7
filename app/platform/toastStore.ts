// The one toast of the app: what the host shows, and for how long. A new toast
// replaces the one showing and starts its time afresh; `hide` takes a toast away
// early (the one showing, or only the given one).
export type ToastType = 'error' | 'success';

export interface ToastEntry {
  id: number;
  type: ToastType;
  text: string;
}

export interface ToastState {
  /** The last toast shown; it stays drawn, hidden, once its time is over. */
  toast: ToastEntry | null;
  visible: boolean;
}

export function createToastStore(visibilityMs: number) {
  let state: ToastState = { toast: null, visible: false };
  let lastId = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // a finger on the toast keeps it; its time ending then hides it at release
  let held = false;
  let timeUp = false;
  const listeners = new Set<() => void>();

  const set = (next: ToastState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const store = {
    getState: (): ToastState => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Shows the toast at once, in place of any other; returns its id. */
    show(type: ToastType, text: string): number {
      stopTimer();
      timeUp = false;
      const id = ++lastId;
      set({ toast: { id, type, text }, visible: true });
      timer = setTimeout(() => {
        timer = null;
        if (held) timeUp = true;
        else store.hide(id);
      }, visibilityMs);
      return id;
    },

    /** Hides the toast showing, or, given an id, only that toast if it is still showing. */
    hide(id?: number): void {
      if (!state.visible || (id !== undefined && state.toast?.id !== id)) return;
      stopTimer();
      timeUp = false;
      set({ ...state, visible: false });
    },

    /** A finger holds the toast (true) or let go of it (false). */
    hold(value: boolean): void {
      held = value;
      if (!value && timeUp) store.hide();
    },
  };
  return store;
}
