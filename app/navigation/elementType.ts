// The one check React Navigation takes from `react-is` (Metro resolves "react-is"
// to this file for React Navigation's own modules only, see metro.config.js; any
// other importer gets the package): whether a
// screen's `component` is something React can render. The package carries every
// other test of element kinds too; the navigator asks only this one.

const KINDS = [
  'react.fragment',
  'react.profiler',
  'react.strict_mode',
  'react.suspense',
  'react.suspense_list',
  'react.view_transition',
].map((name) => Symbol.for(name));

const OBJECT_KINDS = [
  'react.lazy',
  'react.memo',
  'react.context',
  'react.consumer',
  'react.forward_ref',
  'react.client.reference',
].map((name) => Symbol.for(name));

/** React's own test: a tag name, a component, a built-in kind, or a wrapped component. */
export function isValidElementType(type: unknown): boolean {
  if (typeof type === 'string' || typeof type === 'function') return true;
  if (KINDS.indexOf(type as symbol) >= 0) return true;
  if (typeof type !== 'object' || type === null) return false;
  const wrapped = type as { $$typeof?: unknown; getModuleId?: unknown };
  return OBJECT_KINDS.indexOf(wrapped.$$typeof as symbol) >= 0 || wrapped.getModuleId !== undefined;
}
