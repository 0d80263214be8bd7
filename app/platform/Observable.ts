// The observable-state facility: a box whose every `set` re-runs the reactions
// that read it, and reactions that run once at once and after each change.
import { effect, signal } from '@preact/signals-core';

export interface ObservableBox<T> {
  get(): T;
  /** A value that is not the same object (or primitive) as the held one counts as a change. */
  set(value: T): void;
}

export function observableBox<T>(initial: T): ObservableBox<T> {
  const cell = signal(initial);
  return {
    get: () => cell.value,
    set: (value) => {
      cell.value = value;
    },
  };
}

/**
 * Runs `run` at once and again after every change of a box it read, until the
 * returned function is called. A reaction that throws does not stop the writer
 * that triggered it, nor the other reactions.
 */
export function autorun(run: () => void): () => void {
  return effect(() => {
    try {
      run();
    } catch {
      // the writer's own change is already made; this reaction waits for the next one
    }
  });
}
