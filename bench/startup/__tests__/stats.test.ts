import { goalText, medianPairRatio, pairOrder, roundOrder, spread, table } from '../stats';

describe('spread', () => {
  test.each([
    [[5], { min: 5, median: 5, max: 5 }],
    [[3, 1, 2], { min: 1, median: 2, max: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  // An in-place sort would reorder the caller's samples and break the match by index between the
  // two sides of a pair.
  test('leaves the samples in their order', () => {
    const values = [3, 1, 2];
    spread(values);
    expect(values).toEqual([3, 1, 2]);
  });

  test('refuses an empty run', () => {
    expect(() => spread([])).toThrow('no samples');
  });
});

test('the ratio is taken per pair, not of the two medians', () => {
  // medians 20 over 10 would say 2x; the pairs say 1x, 1x and 9x
  expect(medianPairRatio([10, 20, 90], [10, 20, 10])).toBe(1);
  expect(() => medianPairRatio([1], [1, 2])).toThrow('unequal');
});

test('pairs alternate which side loads first', () => {
  expect([0, 1, 2, 3].map(pairOrder)).toEqual([
    ['blank', 'app'],
    ['app', 'blank'],
    ['blank', 'app'],
    ['app', 'blank'],
  ]);
});

// Widths are 3 and 2, and the rule line adds 2 to each for the cell's spaces: 5 and 4 dashes.
test('a table pads every column to its widest cell and refuses a short row', () => {
  expect(table(['a', 'bb'], [['ccc', 'd']])).toBe(
    ['| a   | bb |', '|-----|----|', '| ccc | d  |'].join('\n'),
  );
  expect(() => table(['a', 'b'], [['only']])).toThrow('1 cells under 2 columns');
});

// A value equal to its goal counts as met. The miss is a quotient, not a difference: 1.5 / 1.45 =
// 1.034, printed as 1.03x.
test.each([
  [1.45, 1.45, 'met (goal ≤ 1.45x)'],
  [1.5, 1.45, 'missed by 1.03x (goal ≤ 1.45x)'],
])('goal text for %s against %s', (value, goal, text) => {
  expect(goalText(value, goal)).toBe(text);
});

test('rounds of three sides run forwards, then backwards', () => {
  expect([0, 1, 2].map((i) => roundOrder(i, ['a', 'b', 'c']))).toEqual([
    ['a', 'b', 'c'],
    ['c', 'b', 'a'],
    ['a', 'b', 'c'],
  ]);
});
