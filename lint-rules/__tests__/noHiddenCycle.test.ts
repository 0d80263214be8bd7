// The circles import/no-cycle leaves out (type-only imports, `require()`, platform twins) are
// reported; a circle of value imports is left to import/no-cycle; no circle, no report.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RuleTester } from 'eslint';

const rule = require('../noHiddenCycle') as import('eslint').Rule.RuleModule;
const parser = require('@typescript-eslint/parser') as import('eslint').Linter.Parser;

// A small project on disk (the rule reads the files an import leads to): name → text.
const FILES: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, paths: { '@shared/*': ['./shared/*'] } },
  }),
  // a type circle: the screen's props in the screen, its hook importing them
  'types/Screen.tsx':
    "import { useFlow } from './useFlow';\nexport interface Props { a: number }\nexport const Screen = () => useFlow;\n",
  'types/useFlow.ts':
    "import type { Props } from './Screen';\nexport const useFlow = (p: Props) => p;\n",
  // the same through `import { type X }`, an alias and `typeof import()`
  'shared/kinds.ts': "import { type Model } from '../alias/model';\nexport type Kind = Model;\n",
  'alias/model.ts': "export type Model = typeof import('@shared/kinds');\n",
  // a circle that only the web twin closes
  'twins/Store.ts': 'export const store = 1;\n',
  'twins/Store.web.ts': "import { reader } from './reader';\nexport const store = reader;\n",
  'twins/reader.ts': "import { store } from './Store';\nexport const reader = () => store;\n",
  // a circle of values: import/no-cycle's
  'values/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'values/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  // a circle that a plain `require()` closes: import/no-cycle does not follow it
  'required/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'required/b.ts': "const { a } = require('./a');\nexport const b = () => a;\n",
  // no circle: a twin takes its base file's types
  'plain/Clock.ts': 'export type Tick = number;\nexport const now = () => 1;\n',
  'plain/Clock.web.ts': "import type { Tick } from './Clock';\nexport const now = (): Tick => 2;\n",
  'plain/user.ts': "import { now } from './Clock';\nexport const at = now();\n",
};

// written when the cases are collected: RuleTester reads `code` then
const dir = mkdtempSync(path.join(tmpdir(), 'no-hidden-cycle-'));
for (const [name, text] of Object.entries(FILES)) {
  mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  writeFileSync(path.join(dir, name), text);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string) => path.join(dir, name);
const code = (name: string) => FILES[name];
const circle = (...names: string[]) => ({
  messageId: 'circle',
  data: { route: names.map((name) => path.relative(process.cwd(), file(name))).join(' → ') },
});

const VALID = ['values/a.ts', 'plain/Clock.web.ts', 'plain/user.ts'];

// the linted file, and the circle reported from it
const INVALID: [name: string, circle: string[]][] = [
  ['types/useFlow.ts', ['types/useFlow.ts', 'types/Screen.tsx', 'types/useFlow.ts']],
  // the value import of the screen starts a circle only the type import closes
  ['types/Screen.tsx', ['types/Screen.tsx', 'types/useFlow.ts', 'types/Screen.tsx']],
  ['alias/model.ts', ['alias/model.ts', 'shared/kinds.ts', 'alias/model.ts']],
  ['twins/reader.ts', ['twins/reader.ts', 'twins/Store.web.ts', 'twins/reader.ts']],
  ['required/a.ts', ['required/a.ts', 'required/b.ts', 'required/a.ts']],
  ['required/b.ts', ['required/b.ts', 'required/a.ts', 'required/b.ts']],
];

new RuleTester({ languageOptions: { parser } }).run('no-hidden-cycle', rule, {
  valid: VALID.map((name) => ({ filename: file(name), code: code(name) })),
  invalid: INVALID.map(([name, route]) => ({
    filename: file(name),
    code: code(name),
    errors: [circle(...route)],
  })),
});
