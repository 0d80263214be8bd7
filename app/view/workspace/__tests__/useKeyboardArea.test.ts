import vm from 'node:vm';

import { FOCUSED_INTO_VIEW_SCRIPT } from '../useKeyboardArea';

/** A page with a focused field (or none), its resize listeners and its timers. */
function page(focused: boolean) {
  const scrolled: unknown[] = [];
  const listeners = new Set<() => void>();
  const timers: (() => void)[] = [];
  const body = {};
  const field = { scrollIntoView: (options: unknown) => scrolled.push(options) };
  const window = {
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
  };
  const context = vm.createContext({
    window,
    document: { body, activeElement: focused ? field : body },
    setTimeout: (f: () => void) => timers.push(f),
  });
  const result = vm.runInContext(FOCUSED_INTO_VIEW_SCRIPT, context);
  return {
    result,
    scrolled,
    resize: () => [...listeners].forEach((f) => f()),
    timersFire: () => timers.forEach((f) => f()),
    listeners,
  };
}

test('the focused field is scrolled into view once, at the resize', () => {
  const p = page(true);
  expect(p.result).toBe(true);
  expect(p.scrolled).toEqual([]);
  p.resize();
  p.timersFire();
  p.resize();
  expect(p.scrolled).toEqual([{ block: 'nearest' }]);
  expect(p.listeners.size).toBe(0);
});

test('without a resize the fallback does it; without a focused field nothing moves', () => {
  const focused = page(true);
  focused.timersFire();
  expect(focused.scrolled).toHaveLength(1);
  const none = page(false);
  none.resize();
  expect(none.scrolled).toEqual([]);
});
