// Android and iOS: the navigator's module is part of the one bundle and is there
// at the first render, so the root shows the navigator as soon as the stored
// user is read, as before (a first screen drawn before it would only add code).
import type * as AppNavigatorModule from './AppNavigator';

export type NavigatorChunk = typeof AppNavigatorModule;

/** The navigator's module if it is there already, else null. */
export function loadedNavigatorChunk(): NavigatorChunk | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./AppNavigator') as NavigatorChunk;
}

/** Loads the navigator's module (once); resolves with it. */
export function loadNavigatorChunk(): Promise<NavigatorChunk> {
  return Promise.resolve(loadedNavigatorChunk()!);
}

/** The update checker's own way to its dialog is the right one here (undefined: its default). */
export const versionDialogLoader = undefined;
