import { moduleBytes, moduleKey } from '../startModules';

test("each module's lines count for its file, the prelude and polyfills do not", () => {
  const bundle = ['var x;', '__d(function(){a()},0);', '__d(function(){', 'b()},1);', 'r(0);'].join(
    '\n',
  );
  const section = (line: number, source: string) => ({
    offset: { line },
    map: { sources: [source] },
  });
  const bytes = moduleBytes(bundle, {
    sections: [
      section(0, '__prelude__'),
      section(1, '/app/a.ts'),
      section(2, '/node_modules/b/index.js'),
      section(4, '__require_entry__'),
    ],
  });
  expect([...bytes]).toEqual([
    ['app/a.ts', 24],
    ['node_modules/b/index.js', 25],
  ]);
});

test.each([
  ['node_modules/x/lib/commonjs/a.js', 'node_modules/x/lib/module/a.js'],
  ['node_modules/x/src/b.native.ts', 'node_modules/x/lib/commonjs/b.js'],
  ['node_modules/@s/y/lib/module/c.js', 'node_modules/@s/y/src/c.tsx'],
  ['app/platform/c.android.tsx', 'app/platform/c.ts'],
])('%s and %s are one module', (a, b) => {
  expect(moduleKey(a)).toBe(moduleKey(b));
});
