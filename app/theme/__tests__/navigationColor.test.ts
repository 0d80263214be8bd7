// The app's colour module stands in for the `color` package inside React
// Navigation: same results on the navigator's calls, and every call it makes exists.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Color from '../navigationColor';

// the package itself (Jest does not use Metro's resolver)
const RealColor = jest.requireActual<(input?: string) => ReturnType<typeof Color>>('color');

const COLOURS = [
  // the palette's header colours and a few others of ours
  '#111',
  '#F4F5F7',
  '#1CB0F6',
  '#DE4848',
  '#FFFFFF',
  '#000',
  // React Navigation's own themes
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgb(10, 132, 255)',
  // the other forms a theme may use
  '#0008',
  '#11223380',
  'rgba(0, 0, 0, 0.5)',
  'rgb(255 0 0 / 50%)',
  'rgb(300, -4, 12)',
  'transparent',
] as const;

type Operation = [name: string, run: (c: ReturnType<typeof Color>) => unknown];

// every call React Navigation makes, and chains of them
const OPERATIONS: Operation[] = [
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0) is transparent', (c) => c.alpha(0).alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.2).string()', (c) => c.alpha(0.2).string()],
  ['alpha(1.7).string()', (c) => c.alpha(1.7).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(0.71).fade(0.5).string()', (c) => c.darken(0.71).fade(0.5).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
];

const cases = COLOURS.flatMap((colour) =>
  OPERATIONS.map(([name, run]) => [colour, name, run] as const),
);

test.each(cases)('%s: %s as the package gives it', (colour, _name, run) => {
  expect(run(Color(colour))).toEqual(run(RealColor(colour)));
});

test('no colour is black, as in the package', () => {
  expect(Color().string()).toBe(RealColor().string());
  expect(Color(Color('#1CB0F6')).string()).toBe('rgb(28, 176, 246)');
});

test.each(['nonsense', 'Red', '#12', '#1234567', 'rgb(1, 2)', 'bl', ''])(
  'the text %j is refused with the package’s message',
  (text) => {
    expect(() => RealColor(text)).toThrow();
    expect(() => Color(text)).toThrow(`Unable to parse color from string: ${text}`);
  },
);

test.each(['white', 'rgb(50%, 20%, 100%)', 'hsl(120, 50%, 50%)'])(
  '%s, a form no theme of the app hands the navigator, is refused too',
  (text) => {
    expect(() => Color(text)).toThrow(`Unable to parse color from string: ${text}`);
  },
);

/** Every `lib/module` file of React Navigation's packages that imports "color", with the name it imports. */
function navigationFilesUsingColor(): { file: string; name: string }[] {
  const root = path.join(__dirname, '../../../node_modules/@react-navigation');
  const found: { file: string; name: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (full.endsWith('.js')) {
        const name = readFileSync(full, 'utf8').match(
          /import\s+(\w+)\s+from\s+['"]color['"]|(\w+)\s*=\s*(?:_interopRequireDefault\()?require\(['"]color['"]\)/,
        );
        if (name) found.push({ file: full, name: name[1] ?? name[2] });
      }
    }
  };
  for (const pkg of readdirSync(root)) {
    const lib = path.join(root, pkg, 'lib', 'module');
    if (statSync(path.join(root, pkg)).isDirectory() && existsDir(lib)) walk(lib);
  }
  return found;
}

function existsDir(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** Index just past the parenthesised group that opens at `at`. */
function pastGroup(source: string, at: number): number {
  let depth = 0;
  for (let i = at; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return i + 1;
  }
  return source.length;
}

/** The members called along every chain that starts with `name(…)` in `source`. */
function chainedMembers(source: string, name: string): string[] {
  const members: string[] = [];
  const start = new RegExp(`\\b${name}\\(`, 'g');
  for (const match of source.matchAll(start)) {
    let at = pastGroup(source, match.index + name.length);
    for (;;) {
      const member = /^\s*\.\s*(\w+)/.exec(source.slice(at));
      if (!member) break;
      members.push(member[1]);
      at += member[0].length;
      if (source[at] === '(') at = pastGroup(source, at);
    }
  }
  return members;
}

describe("React Navigation's calls", () => {
  test('the chain reader finds every member of a chain', () => {
    expect(
      chainedMembers('a = Color(x(1)).alpha(0.5).string(); Color(y) .isLight()', 'Color'),
    ).toEqual(['alpha', 'string', 'isLight']);
  });

  test('every member it calls on a colour exists in the module', () => {
    const files = navigationFilesUsingColor();
    // the header, the button and the badge at least: a move of the files must not empty this test
    expect(files.length).toBeGreaterThanOrEqual(3);
    const called = new Set(
      files.flatMap(({ file, name }) => chainedMembers(readFileSync(file, 'utf8'), name)),
    );
    expect([...called]).toEqual(expect.arrayContaining(['alpha', 'string', 'isLight']));
    const sample = Color('#111') as unknown as Record<string, unknown>;
    const missing = [...called].filter((member) => typeof sample[member] !== 'function');
    expect(missing).toEqual([]);
  });
});
