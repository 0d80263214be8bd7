// The browser's first screen is replaced by the navigator's sign-in screen while
// the user may be pressing one of its buttons: the button the press began on is
// gone, and its twin on the new screen never saw the press begin. A press held
// across that swap is completed here, when it is let go over the same button.

/** What of the document the watch uses. */
export interface PressDocument {
  addEventListener(type: string, listener: (event: PointerEvent) => void, capture: boolean): void;
  removeEventListener(
    type: string,
    listener: (event: PointerEvent) => void,
    capture: boolean,
  ): void;
  elementFromPoint(x: number, y: number): unknown;
}

interface Node {
  getAttribute(name: string): string | null;
  parentElement: Node | null;
}

const isNode = (value: unknown): value is Node =>
  typeof (value as Node | null)?.getAttribute === 'function';

/** The test id of the first of `buttons` at `node` or around it. */
export function buttonAt(node: unknown, buttons: readonly string[]): string | null {
  for (let at = isNode(node) ? node : null; at; at = at.parentElement) {
    const id = at.getAttribute('data-testid');
    if (id !== null && buttons.includes(id)) return id;
  }
  return null;
}

/**
 * Watches presses on `buttons` (by test id) from now on. After `handOver`, a
 * press that was held at that moment runs `press(button)` when it is let go over
 * the same button, and nothing when it is let go elsewhere or cancelled; the
 * watch then ends. A press that ends before the hand-over is the button's own.
 */
export function watchHeldPress(
  doc: PressDocument,
  buttons: readonly string[],
  press: (button: string) => void,
): { handOver: () => void; stop: () => void } {
  let held: string | null = null;
  let handedOver = false;
  const down = (event: PointerEvent) => {
    if (event.isPrimary) held = buttonAt(event.target, buttons);
  };
  const up = (event: PointerEvent) => {
    const button = held;
    held = null;
    if (!handedOver) return;
    stop();
    if (
      button !== null &&
      buttonAt(doc.elementFromPoint(event.clientX, event.clientY), buttons) === button
    )
      press(button);
  };
  const cancel = () => {
    held = null;
    if (handedOver) stop();
  };
  const stop = () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', cancel, true);
  };
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', cancel, true);
  return {
    handOver: () => {
      handedOver = true;
      if (held === null) stop();
    },
    stop,
  };
}
