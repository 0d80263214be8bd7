/*
 * Pins parseArgs from both sides: accepted command lines with the pairs and parts they give,
 * defaults and the order of names included, and refused ones by a fragment of the error. The value
 * 11 passes and 10 fails, which fixes the lower bound.
 */
import { parseArgs } from '../args';

test.each([
  [[], 15, ['sizes', 'start', 'workspace']],
  [['--pairs', '11'], 11, ['sizes', 'start', 'workspace']],
  [['--only', 'workspace'], 15, ['workspace']],
  [['--only', 'start,sizes', '--pairs', '25'], 25, ['start', 'sizes']],
])('%j', (argv, pairs, parts) => {
  const args = parseArgs(argv);
  expect(args.pairs).toBe(pairs);
  expect([...args.parts]).toEqual(parts);
});

test.each([
  [['--pairs', '10'], 'at least 11'],
  [['--pairs', '12.5'], 'at least 11'],
  [['--pairs'], '--pairs needs a value'],
  [['--pairs', '--only'], '--pairs needs a value'],
  [['--only', 'start,paint'], 'not "paint"'],
  [['--runs', '3'], 'unknown option --runs'],
  [['15'], 'unexpected 15'],
])('%j is refused', (argv, message) => {
  expect(() => parseArgs(argv)).toThrow(message);
});
