// The browser: the navigator and everything behind it come in one chunk, loaded
// after the first paint, so the first screen shows without them.
import type { NavigatorChunk } from './navigatorChunk';

export type { NavigatorChunk } from './navigatorChunk';

let loaded: NavigatorChunk | null = null;
let loading: Promise<NavigatorChunk> | null = null;

export function loadedNavigatorChunk(): NavigatorChunk | null {
  return loaded;
}

/** After the frame that shows the first screen, once. */
export function loadNavigatorChunk(): Promise<NavigatorChunk> {
  loading ??= new Promise<void>((painted) => {
    // a task queued from the next frame's callback runs after that frame is drawn
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(painted, 0));
    } else {
      setTimeout(painted, 0);
    }
  })
    .then(() => import('./AppNavigator'))
    .then((chunk) => (loaded = chunk));
  return loading;
}

/** The update dialog comes with the navigator's chunk. */
export const versionDialogLoader = () =>
  loadNavigatorChunk().then((chunk) => chunk.versionDialog());
