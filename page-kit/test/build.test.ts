// The shipped module and its declarations, as the build makes them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { bundleKit, GZIP_LIMIT } from '../bundle';
import { KIT_DIR } from './harness';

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

const kit = bundleKit(KIT_DIR);

test('one module of named exports within the size', () => {
  expect([...kit.exports].sort()).toEqual(EXPORTS);
  expect(kit.code).not.toMatch(/\bimport\s*[({'"*]|\brequire\s*\(/);
  expect(kit.gzipBytes).toBeLessThanOrEqual(GZIP_LIMIT);
});

test('the declarations compile on their own, without the DOM, and type every export', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'page-kit-types-'));
  writeFileSync(path.join(dir, 'page-kit.d.ts'), kit.declarations);
  writeFileSync(
    path.join(dir, 'use.ts'),
    `import * as kit from './page-kit';
const user: kit.UserRecord | null = kit.currentUser();
const insets: kit.PageInsets | null = kit.insets();
const info: kit.AppInfo | null = kit.appInfo();
const stop: kit.Unsubscribe = kit.onUser((u) => u?.name);
kit.onInsets((i) => i?.top);
const posted: boolean[] = [kit.inApp(), kit.ready(), kit.toProfile(), kit.toLogin()];
export { user, insets, info, stop, posted };
`,
  );
  try {
    const program = ts.createProgram([path.join(dir, 'use.ts')], {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2017,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2017.d.ts'],
      types: [],
    });
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
