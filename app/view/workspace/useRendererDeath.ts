// The web view's content process (iOS) or renderer (Android) can end while the
// page shows: in front of the user the view is replaced at once; in the
// background the liveness check replaces it at the return. A renderer that
// ends again soon after its replacement is not replaced over and over: the
// failure view offers "Try again".
import { useCallback, useEffect, useRef } from 'react';

import { isForeground } from '../../platform/AppState';

/** A second end within this long of a replacement shows the failure view instead. */
export const RENDERER_RETRY_WINDOW_MS = 10_000;

export interface RendererDeath {
  /** The web view's report that its content process ended. */
  onTerminated: () => void;
  /** Whether the current web view's process ended: the view waits to be replaced. */
  ended: () => boolean;
}

/** `webviewKey` names the current web view; a new one is a view whose process lives. */
export function useRendererDeath(
  webviewKey: number,
  reload: () => void,
  fail: () => void,
): RendererDeath {
  const endedView = useRef<number | null>(null);
  const replacedAt = useRef<number | null>(null);
  const latest = useRef({ webviewKey, reload, fail });
  useEffect(() => {
    latest.current = { webviewKey, reload, fail };
  });

  const onTerminated = useCallback(() => {
    endedView.current = latest.current.webviewKey;
    if (!isForeground()) return;
    const now = Date.now();
    if (replacedAt.current !== null && now - replacedAt.current < RENDERER_RETRY_WINDOW_MS) {
      replacedAt.current = null;
      latest.current.fail();
      return;
    }
    replacedAt.current = now;
    latest.current.reload();
  }, []);

  const ended = useCallback(() => endedView.current === latest.current.webviewKey, []);
  return { onTerminated, ended };
}
