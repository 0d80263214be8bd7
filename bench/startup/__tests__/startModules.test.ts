import { decodeSegment, lineSources, moduleBytes } from '../startModules';

test.each([
  ['AAAA', [0, 0, 0, 0]],
  ['AACA', [0, 0, 1, 0]],
  ['SAAS', [9, 0, 0, 9]],
  ['D', [-1]],
  ['gBAAA', [16, 0, 0, 0]],
  ['2HwBAAA', [123, 24, 0, 0, 0]],
])('segment %s', (segment, fields) => {
  expect(decodeSegment(segment)).toEqual(fields);
});

test('a segment with a character outside the alphabet is refused', () => {
  expect(() => decodeSegment('A*')).toThrow('not a source-map digit: *');
});

test("each line's first source; source indexes run on across lines", () => {
  // line 0: source 0; line 1: nothing; line 2: source 2 (0 + 2); line 3: source 1 (2 - 1)
  expect(lineSources('AAAA,CAAC;;AEAA;ADAA')).toEqual([0, -1, 2, 1]);
});

test('bytes per file count the module lines only, each with its line end', () => {
  const bundle = ['var x;', '__d(function(){a()},0);', '__d(function(){b()},1);'].join('\n');
  const bytes = moduleBytes(
    bundle,
    {
      sources: ['/p/prelude.js', '/p/app/a.ts', 'node_modules/b/index.js'],
      mappings: 'AAAA;ACAA;ACAA',
    },
    '/p',
  );
  expect([...bytes]).toEqual([
    ['app/a.ts', 24],
    ['node_modules/b/index.js', 24],
  ]);
});
