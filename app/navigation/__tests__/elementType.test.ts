// The app's stand-in for `react-is` inside React Navigation: the same answer as
// the package for every kind of value a screen's `component` may be, and every
// name the navigator imports from it exists.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  Component,
  createContext,
  createElement,
  forwardRef,
  Fragment,
  lazy,
  memo,
  Profiler,
  StrictMode,
  Suspense,
} from 'react';

import * as elementType from '../elementType';

const NAVIGATION = path.join(__dirname, '../../../node_modules/@react-navigation');
// the copy React Navigation itself resolves (Jest does not use Metro's resolver)
const realReactIs = require(
  require.resolve('react-is', { paths: [path.join(NAVIGATION, 'core')] }),
) as { isValidElementType: (type: unknown) => boolean };

class ClassScreen extends Component {
  render() {
    return null;
  }
}
const Context = createContext(0);

const VALUES: [string, unknown][] = [
  ['a tag name', 'View'],
  ['a function component', () => null],
  ['a class component', ClassScreen],
  [
    'memo()',
    memo(function Remembered() {
      return null;
    }),
  ],
  [
    'forwardRef()',
    forwardRef(function Forwarded() {
      return null;
    }),
  ],
  ['lazy()', lazy(() => Promise.resolve({ default: () => null }))],
  ['a context', Context],
  ['a context consumer', Context.Consumer],
  ['Fragment', Fragment],
  ['Profiler', Profiler],
  ['StrictMode', StrictMode],
  ['Suspense', Suspense],
  ['suspense list', Symbol.for('react.suspense_list')],
  ['view transition', Symbol.for('react.view_transition')],
  ['a client reference', { $$typeof: Symbol.for('react.client.reference') }],
  ['a server module reference', { getModuleId: () => 'm' }],
  ['an element, not a type', createElement('View')],
  ['a portal symbol', Symbol.for('react.portal')],
  ['another symbol', Symbol('screen')],
  ['an empty object', {}],
  ['an object of another kind', { $$typeof: Symbol.for('react.element') }],
  ['null', null],
  ['undefined', undefined],
  ['a number', 3],
  ['true', true],
];

test.each(VALUES)('%s is judged as the package judges it', (_name, value) => {
  expect(elementType.isValidElementType(value)).toBe(realReactIs.isValidElementType(value));
});

test('the table holds both answers', () => {
  const answers = new Set(VALUES.map(([, value]) => elementType.isValidElementType(value)));
  expect(answers).toEqual(new Set([true, false]));
});

/** The names every `lib/module` file of React Navigation imports from "react-is". */
function namesImported(): string[] {
  const names: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (full.endsWith('.js')) {
        const source = readFileSync(full, 'utf8');
        for (const match of source.matchAll(/import\s+(.+?)\s+from\s+['"]react-is['"]/g)) {
          const named = /^\{([^}]*)\}$/.exec(match[1].trim());
          // a default or namespace import would read names this module does not list
          names.push(
            ...(named ? named[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]) : ['*']),
          );
        }
      }
    }
  };
  for (const pkg of readdirSync(NAVIGATION)) {
    const lib = path.join(NAVIGATION, pkg, 'lib', 'module');
    try {
      if (statSync(lib).isDirectory()) walk(lib);
    } catch {
      // a package without ES modules
    }
  }
  return names.filter(Boolean);
}

test('every name React Navigation imports from the package exists here', () => {
  const names = namesImported();
  // at least the navigator builder's check: a move of the files must not empty this test
  expect(names).toContain('isValidElementType');
  const own = elementType as Record<string, unknown>;
  expect(names.filter((name) => typeof own[name] !== 'function')).toEqual([]);
});
