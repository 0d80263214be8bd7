// The shipped module and its declarations, as the build makes them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { bundleKit, GZIP_LIMIT } from '../bundle';
import { KIT_DIR } from './harness';

/**
 * Kept in the order sort() gives, because the test sorts only the bundle's side. A function added
 * to the kit's exports has to be put in its sorted place here; exported types such as AppInfo are
 * not listed.
 */
const EXPORTS = [
  'appInfo',
  'currentUser',
  'inApp',
  'insets',
  'onInsets',
  'onUser',
  'ready',
  'toLogin',
  'toProfile',
];

/**
 * Built while the module loads, so a failing build stops this file before a test runs. The first
 * two tests share the result.
 */
const kit = bundleKit(KIT_DIR);

test('one module of named exports within the size', () => {
  expect([...kit.exports].sort()).toEqual(EXPORTS);
  // Matches an import followed by a bracket, brace, quote or star, with or without a space as
  // minified code writes it, so `import{a}`, `import*as` and `import("x")` all fail the test.
  expect(kit.code).not.toMatch(/\bimport\s*[({'"*]|\brequire\s*\(/);
  expect(kit.gzipBytes).toBeLessThanOrEqual(GZIP_LIMIT);
});

/** What tsc says of `use` (a module beside `page-kit.d.ts`), without the DOM. */
function compileAgainst(declarations: string, use: string): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'page-kit-types-'));
  // The file name has to match the './page-kit' that the `use` texts import, since the two files
  // sit side by side.
  writeFileSync(path.join(dir, 'page-kit.d.ts'), declarations);
  writeFileSync(path.join(dir, 'use.ts'), use);
  try {
    // With only the ES2017 library and no ambient type packages, a declaration that names a DOM
    // type such as Window is reported as an unknown name. The API takes library file names here,
    // not the short "es2017" of a tsconfig.
    const program = ts.createProgram([path.join(dir, 'use.ts')], {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2017,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2017.d.ts'],
      types: [],
    });
    return ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  } finally {
    // Runs after the messages have been turned into plain strings, so the folder is no longer
    // needed.
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the declarations compile on their own, without the DOM, and type every export', () => {
  // Each result is assigned to a written-out type, so a declaration with an incompatible type
  // gives a diagnostic and the list is no longer empty.
  const use = `import * as kit from './page-kit';
const user: kit.UserRecord | null = kit.currentUser();
const insets: kit.PageInsets | null = kit.insets();
const info: kit.AppInfo | null = kit.appInfo();
const stop: kit.Unsubscribe = kit.onUser((u) => u?.name);
kit.onInsets((i) => i?.top);
const posted: boolean[] = [kit.inApp(), kit.ready(), kit.toProfile(), kit.toLogin()];
export { user, insets, info, stop, posted };
`;
  expect(compileAgainst(kit.declarations, use)).toEqual([]);
});

describe('what a kit takes from the modules beside it', () => {
  // A kit of its own in a scratch folder, taking from a module outside its folder
  // as the real one takes from the contract.
  let declarations: string;
  let code: string;
  beforeAll(() => {
    const dir = mkdtempSync(path.join(tmpdir(), 'page-kit-inline-'));
    try {
      mkdirSync(path.join(dir, 'kit', 'src'), { recursive: true });
      // shared.ts lies beside the kit folder, two levels above kit/src/index.ts, which is why the
      // entry imports '../../shared'.
      writeFileSync(
        path.join(dir, 'shared.ts'),
        `export const WORD = 'shared-word';
export const UNUSED = 'never-used';
export interface Inner { a: number }
/** Shown to the kit's users. */
export interface Shown { inner: Inner }
export interface Hidden { b: string }
`,
      );
      writeFileSync(
        path.join(dir, 'kit', 'src', 'index.ts'),
        `import { WORD, type Hidden } from '../../shared';
export type { Shown } from '../../shared';
export function read(): Hidden { return { b: WORD }; }
`,
      );
      // Both results are kept in variables of the describe block, so the scratch folder can go
      // before the tests run.
      ({ declarations, code } = bundleKit(path.join(dir, 'kit')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('values are inlined into the module, and only those it uses', () => {
    expect(code).toContain('shared-word');
    expect(code).not.toContain('never-used');
  });

  test('a re-exported type is written in and exported, with the types it names', () => {
    expect(declarations).toContain("/** Shown to the kit's users. */");
    // compileAgainst writes no shared.ts, so `inner: { a: 1 }` and `read().b` type-check only if
    // Inner and Hidden were written into the declarations themselves.
    const use = `import { read, type Shown } from './page-kit';
const shown: Shown = { inner: { a: 1 } };
export const text: string = read().b;
export { shown };
`;
    expect(compileAgainst(declarations, use)).toEqual([]);
  });

  test.each(['Hidden', 'Inner', 'WORD'])('%s, only used, is not one of its exports', (name) => {
    const problems = compileAgainst(
      declarations,
      `import { ${name} } from './page-kit';\nvoid ${name};\n`,
    );
    // tsc words this in two ways: the name comes after "no exported member", or before "not
    // exported" when the type is declared but kept local. The dot does not cross a line break, so
    // the name and the phrase must share one line.
    expect(problems.join('\n')).toMatch(
      new RegExp(`(not exported|no exported member).*${name}|${name}.*not exported`),
    );
  });
});
