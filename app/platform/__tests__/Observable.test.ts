/*
 * Pins down the contract between a box and the reactions that read it. autorun runs its function
 * at once, notes the boxes read with get(), and runs it again when set() brings a different value,
 * until the returned function is called. The tests record the values seen, so both the number of
 * runs and their order show.
 */
import { autorun, observableBox } from '../Observable';

describe('autorun over an observable box', () => {
  test.each<[string, unknown, () => unknown, number]>([
    ['a new object with equal content', { n: 1 }, () => ({ n: 1 }), 2],
    ['a different primitive', 1, () => 2, 2],
    ['the same object again', null, () => null, 1],
  ])('runs at once, then once per set of %s', (_name, initial, next, runs) => {
    const box = observableBox<unknown>(initial);
    const seen: unknown[] = [];
    const dispose = autorun(() => seen.push(box.get()));
    // Change is judged by identity, not content: a new { n: 1 } makes a second run, while null
    // over null leaves it at one.
    box.set(next());
    dispose();
    expect(seen).toHaveLength(runs);
    expect(seen[seen.length - 1]).toEqual(box.get());
  });

  test('a disposed reaction runs no more; another one goes on', () => {
    const box = observableBox(0);
    const first: number[] = [];
    const second: number[] = [];
    const disposeFirst = autorun(() => first.push(box.get()));
    const disposeSecond = autorun(() => second.push(box.get()));
    box.set(1);
    disposeFirst();
    box.set(2);
    disposeSecond();
    box.set(3);
    expect(first).toEqual([0, 1]);
    expect(second).toEqual([0, 1, 2]);
  });

  test('a reaction that throws stops neither the writer nor the others, and runs again at the next change', () => {
    const box = observableBox('a');
    const tried: string[] = [];
    const seen: string[] = [];
    // It throws on its very first run too, so autorun must still return a disposer.
    const disposeFailing = autorun(() => {
      tried.push(box.get());
      throw new Error('broken reaction');
    });
    const disposeOther = autorun(() => seen.push(box.get()));
    expect(() => box.set('b')).not.toThrow();
    box.set('c');
    disposeFailing();
    disposeOther();
    expect(box.get()).toBe('c');
    expect(tried).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  test('a reaction follows only the boxes it read', () => {
    const read = observableBox(0);
    const unread = observableBox(0);
    let runs = 0;
    const dispose = autorun(() => {
      read.get();
      runs += 1;
    });
    unread.set(1);
    read.set(1);
    dispose();
    // One run at creation and one for read.set(1); unread.set(1) adds none.
    expect(runs).toBe(2);
  });
});
