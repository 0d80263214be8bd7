// A press held while the browser's first screen gives way to the navigator's:
// completed when let go over the same button, dropped otherwise.
import { buttonAt, watchHeldPress, type PressDocument } from '../heldPress';

/**
 * The fake nodes answer with these same ids. Both buttons are watched, so letting go over the
 * Google one tests a mismatch between two known buttons, not just a miss.
 */
const BUTTONS = ['login-email', 'login-google'];

interface FakeNode {
  getAttribute(name: string): string | null;
  parentElement: FakeNode | null;
}

/** A button with a label inside it, as the screen draws them. */
function button(id: string): { button: FakeNode; label: FakeNode } {
  const outer: FakeNode = {
    // `buttonAt` asks for `data-testid` alone, so any other attribute name gets null, as from an
    // element without it.
    getAttribute: (n) => (n === 'data-testid' ? id : null),
    parentElement: null,
  };
  // The label has no test id of its own, so `buttonAt` must climb: the label gives null, then its
  // parent gives "login-email".
  const label: FakeNode = { getAttribute: () => null, parentElement: outer };
  return { button: outer, label };
}

const email = button('login-email');
const google = button('login-google');
const elsewhere: FakeNode = { getAttribute: () => null, parentElement: null };

/** A document of listeners, and what lies under each point. */
function fakeDocument() {
  // Sets keyed by event type mean `removeEventListener` takes effect only when given the very
  // function that was added, so `count` shows whether `stop` really detached everything.
  const listeners = new Map<string, Set<(event: PointerEvent) => void>>();
  let under: unknown = null;
  const doc: PressDocument = {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
    elementFromPoint: () => under,
  };
  const fire = (type: string, target: unknown, isPrimary = true) => {
    // Set before the listeners run, because on release the watch asks `elementFromPoint` what lies
    // there and does not use `event.target`.
    under = target;
    const event = { target, isPrimary, clientX: 1, clientY: 1 } as unknown as PointerEvent;
    // Loops over a copy because a listener may call `stop`, which deletes from this same set
    // during delivery.
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  };
  // Three while a watch is running (down, up and cancel), zero once it has stopped.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { doc, fire, count };
}

describe('the button at a point', () => {
  test.each<[string, unknown, string | null]>([
    ['the button itself', email.button, 'login-email'],
    ['its label', email.label, 'login-email'],
    ['another button', google.label, 'login-google'],
    ['elsewhere', elsewhere, null],
    ['nothing', null, null],
    ['a text node', 'text', null],
  ])('%s', (_name, node, expected) => {
    // The last two rows have no `getAttribute` function, so the climb never starts and the answer
    // is null instead of an exception.
    expect(buttonAt(node, BUTTONS)).toBe(expected);
  });
});

describe('a press across the hand-over', () => {
  // (what happens after the press began on "login-email", what is pressed)
  test.each<[string, (fire: ReturnType<typeof fakeDocument>['fire']) => void, string[]]>([
    ['let go over the same button', (fire) => fire('pointerup', email.label), ['login-email']],
    ['let go over another button', (fire) => fire('pointerup', google.button), []],
    ['let go elsewhere', (fire) => fire('pointerup', elsewhere), []],
    ['cancelled', (fire) => fire('pointercancel', email.button), []],
  ])('held at the hand-over, then %s', (_name, then, pressed) => {
    const { doc, fire, count } = fakeDocument();
    const presses: string[] = [];
    const watch = watchHeldPress(doc, BUTTONS, (b) => presses.push(b));
    // The press must begin before `handOver`: with no button held, `handOver` stops the watch at
    // once and no case could complete.
    fire('pointerdown', email.label);
    watch.handOver();
    then(fire);
    expect(presses).toEqual(pressed);
    // the watch has ended: a later press is the new screen's own
    expect(count()).toBe(0);
    // A full press on the same button would add a second "login-email" if any listener had
    // outlived the first release.
    fire('pointerdown', email.button);
    fire('pointerup', email.button);
    expect(presses).toEqual(pressed);
  });

  test('a press that ended before the hand-over is the button’s own, and the watch ends', () => {
    const { doc, fire, count } = fakeDocument();
    const presses: string[] = [];
    const watch = watchHeldPress(doc, BUTTONS, (b) => presses.push(b));
    fire('pointerdown', email.button);
    // Before the hand-over a release only clears the held button and leaves the listeners on;
    // `handOver` then finds nothing held and detaches them.
    fire('pointerup', email.button);
    watch.handOver();
    expect(count()).toBe(0);
    expect(presses).toEqual([]);
  });

  test('a press begun off the buttons, or by a second finger, is not carried', () => {
    const { doc, fire } = fakeDocument();
    const presses: string[] = [];
    const watch = watchHeldPress(doc, BUTTONS, (b) => presses.push(b));
    fire('pointerdown', elsewhere);
    // The third argument makes the pointer non-primary, which the watch ignores, so this press on
    // a watched button still leaves nothing held.
    fire('pointerdown', google.button, false);
    watch.handOver();
    fire('pointerup', google.button);
    expect(presses).toEqual([]);
  });

  test('stopped without a hand-over (the screen went), nothing is watched', () => {
    const { doc, fire, count } = fakeDocument();
    const presses: string[] = [];
    const watch = watchHeldPress(doc, BUTTONS, (b) => presses.push(b));
    fire('pointerdown', email.button);
    // The button is still held here, so the release below would matter if `stop` left the
    // `pointerup` listener attached.
    watch.stop();
    expect(count()).toBe(0);
    fire('pointerup', email.button);
    expect(presses).toEqual([]);
  });
});
