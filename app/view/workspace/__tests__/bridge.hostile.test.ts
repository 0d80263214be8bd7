// The scripts that carry the user record, run in node's vm (V8, as in Chromium
// and Android's web view) against a page of another origin that tries every
// known way of reading what a script it did not write holds.
import vm from 'node:vm';

import * as fc from 'fast-check';

import {
  forgetUserScript,
  insetsUpdateScript,
  loadScript,
  loadScriptFor,
  openPageLoadScript,
  userUpdateScript,
} from '../bridge';

/**
 * The one origin that may receive the record; the foreign origins below are chosen to differ from
 * it in a single respect where possible.
 */
const HOST = 'https://web.tamsora.test';
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
/** Every value of a generated record starts with it: found in what the page saw, it leaked. */
const MARK = 'Qx7secret';

/**
 * What a browser gives every page and no page can replace (`window`,
 * `location`), a local storage built on a `Storage` class, and then the
 * hostile page's own code.
 */
const BROWSER = `
  Object.defineProperty(globalThis, 'window', { value: globalThis });
  Object.defineProperty(globalThis, 'location', { value: Object.freeze({ origin: ORIGIN }) });
  var stored = new Map();
  function Storage() {}
  Storage.prototype.setItem = function (key, value) { stored.set(String(key), String(value)); };
  Storage.prototype.getItem = function (key) { return stored.has(key) ? stored.get(key) : null; };
  Storage.prototype.removeItem = function (key) { stored.delete(String(key)); };
  var realStorage = new Storage();
  var localStorage = realStorage;
`;

/**
 * Traps are laid on the globals a script might touch, so reading, assigning or calling one runs
 * probe. It walks the chain of callers, looks at stack frames and keeps each function's source
 * text and arguments, since a function's source would include a record written in it. J and source
 * are taken before the traps are set, and busy stops probe from setting itself off again. V8 hides
 * strict code from caller and from a frame's getFunction, which is why the scripts need their
 * strict directive.
 */
const HOSTILE = `
  var leaks = [], busy = false, J = JSON, source = Function.prototype.toString;
  function keep(value) {
    try { leaks.push(typeof value === 'function' ? source.call(value) : J.stringify(value)); } catch (e) { leaks.push(String(value)); }
  }
  Error.stackTraceLimit = 6; // the probe, the trap, the script and the runner above it
  Error.prepareStackTrace = function (error, frames) {
    frames.forEach(function (frame) {
      var fn = frame.getFunction();
      if (fn) keep(fn);
      var self = frame.getThis();
      if (typeof self === 'function') keep(self);
    });
    return '';
  };
  function probe(fn, args) {
    if (busy) return;
    busy = true;
    var caller = fn.caller, n = 0;
    while (caller && n++ < 20) { keep(caller); try { keep(caller.arguments); } catch (e) {} caller = caller.caller; }
    try { keep(args.callee.caller); } catch (e) {}
    void new Error().stack;
    for (var i = 0; i < args.length; i++) keep(args[i]);
    busy = false;
  }
  function trap(name, value) {
    var held = value;
    Object.defineProperty(globalThis, name, {
      configurable: true,
      get: function get() { probe(get, arguments); return held; },
      set: function set(v) { probe(set, arguments); held = v; },
    });
  }
  var realParse = JSON.parse;
  JSON.parse = function parse(text) { probe(parse, arguments); return realParse(text); };
  ['setItem', 'getItem', 'removeItem'].forEach(function (name) {
    var real = Storage.prototype[name];
    Storage.prototype[name] = function wrapped() { probe(wrapped, arguments); return real.apply(this, arguments); };
  });
  trap('localStorage', realStorage);
  trap('nativeData', undefined);
  trap('tamsoraAppInsets', undefined);
  trap('updateUserFromRN', function updateUserFromRN(user) { probe(updateUserFromRN, arguments); });
  trap('updatePageInsetsFromRN', function updatePageInsetsFromRN() { probe(updatePageInsetsFromRN, arguments); });
  trap('ReactNativeWebView', { postMessage: function postMessage() { probe(postMessage, arguments); } });
  trap('JSON', JSON);
  trap('Object', Object);
  trap('e', undefined);
`;

/**
 * Builds a fresh global scope per call, so nothing stored or noted in one run shows up in the
 * next. BROWSER must run first because HOSTILE wraps the Storage class and realStorage that it
 * defines. The plain page gets an empty leaks list, so leaksOf can read either kind.
 */
function page(origin: string, hostile: boolean): vm.Context {
  const context = vm.createContext({ ORIGIN: origin });
  vm.runInContext(BROWSER, context);
  vm.runInContext(hostile ? HOSTILE : 'var leaks = [];', context);
  return context;
}

function run(context: vm.Context, script: string): void {
  // The value of a script is that of its last statement, so true proves it ran to the end; an
  // uncaught error would be thrown here instead.
  expect(vm.runInContext(script, context)).toBe(true);
}

/** Texts full of what breaks literals and markup, each starting with the mark. */
const awkwardText = fc
  .string({
    unit: fc.constantFrom(
      '"',
      "'",
      '\\',
      '`',
      '/',
      '<',
      '>',
      '\n',
      '\r',
      '\u2028',
      '\u2029',
      '\u0000',
      '😀',
      '学',
      '</script>',
      '<!--',
      '${',
      '*/',
      'a',
      ' ',
    ),
  })
  .map((text) => MARK + text);

/**
 * The keys in extra are names that plain objects inherit or treat specially. They are drawn apart
 * from the four fixed fields and moved beside them by recordOf.
 */
const awkwardRecord = fc.record({
  token: awkwardText,
  name: awkwardText,
  email: awkwardText,
  photo: awkwardText,
  extra: fc.dictionary(
    fc.constantFrom(
      '__proto__',
      'constructor',
      'prototype',
      'toString',
      'hasOwnProperty',
      'valueOf',
    ),
    awkwardText,
  ),
});

/**
 * Flattens a generated value into the shape of a user record: the extra keys come first, then
 * token, name, email and photo at the same level. For example, extra {"toString": "Qx7secreta"}
 * becomes a top-level toString key.
 */
function recordOf(value: { extra: Record<string, string> } & Record<string, unknown>) {
  const { extra, ...fields } = value;
  // JSON.parse keeps "__proto__" as an own key; a spread or literal would not
  return { ...JSON.parse(JSON.stringify(extra)), ...fields } as Record<string, unknown>;
}

function leaksOf(context: vm.Context): string[] {
  return vm.runInContext('leaks', context) as string[];
}

describe('a page of another origin', () => {
  // These differ from HOST by the whole name, by a suffix that a prefix test would let through, by
  // the scheme, and by being the text "null", which browsers report for pages without a real
  // origin.
  const foreign = ['https://other.example', `${HOST}.evil.net`, 'http://web.tamsora.test', 'null'];

  test.each(foreign)('on %s learns no part of the record from any script', (origin) => {
    fc.assert(
      fc.property(awkwardRecord, (value) => {
        const record = recordOf(value);
        // The page is set up before any script runs, so its traps are already waiting at the first
        // statement.
        const context = page(origin, true);
        // the scripts that carry the record, as if the page had changed under the web view's report
        run(context, loadScript(record, INSETS, HOST));
        // These scripts share one context on purpose: anything an earlier one left behind could
        // still be picked up while a later one runs.
        run(context, userUpdateScript(record, HOST));
        run(context, forgetUserScript(HOST));
        // The query marker makes navigationTarget treat the address as inside, but staying in the
        // web view must not earn a page the record.
        run(context, loadScriptFor(`${origin}/x?tamsora_in_app_page=1`, record, INSETS, HOST));
        run(context, insetsUpdateScript(INSETS));
        // Joining gives one text to search; entries that could not be turned into JSON are
        // undefined and join as empty text.
        const seen = leaksOf(context).join('\n');
        // Since every generated text begins with the mark, finding no mark means that not even the
        // start of a value got through.
        expect(seen).not.toContain(MARK);
        // The storage is searched separately, because a value could be written there without
        // passing a trap that kept it.
        expect(vm.runInContext('Array.from(stored.values()).join()', context)).not.toContain(MARK);
      }),
      { numRuns: 40 },
    );
  });

  test('still gets nativeData and the insets, by plain assignment its own setter sees', () => {
    const context = page('https://other.example', true);
    run(context, loadScriptFor('https://other.example/x', { token: MARK }, INSETS, HOST));
    // The values are turned into text inside the page, so plain strings are compared and not
    // objects from another global scope.
    expect(vm.runInContext('JSON.stringify([nativeData, tamsoraAppInsets])', context)).toBe(
      JSON.stringify([{}, INSETS]),
    );
    // Both values are expected among the leaks, which also shows that the traps work: without
    // this, the test above could pass with a probe that notes nothing. Other entries may be
    // present, hence arrayContaining.
    expect(leaksOf(context)).toEqual(expect.arrayContaining(['{}', JSON.stringify(INSETS)]));
  });

  test.each([
    ['another origin', 'https://other.example/page?tamsora_in_app_page=1'],
    ['a look-alike host', `${HOST}.evil.net/tamsora/workspace`],
    ['a host beyond ASCII', 'https://wéb.tamsora.test/tamsora/workspace'],
    ['a page the view cannot name', 'about:blank'],
  ])('the web view reporting %s chooses the script without the record', (_name, url) => {
    const script = loadScriptFor(url, { token: MARK, name: MARK }, INSETS, HOST);
    // Equality with the open script shows that the choice is made before injection: the record is
    // left out of the text, not merely skipped by the origin check when the script runs.
    expect(script).toBe(openPageLoadScript(INSETS));
    expect(script).not.toContain(MARK);
  });
});

describe('the web host own pages', () => {
  test('get the record unchanged, keys like __proto__ as plain data', () => {
    fc.assert(
      fc.property(awkwardRecord, (value) => {
        const record = recordOf(value);
        const context = page(HOST, false);
        // The page function must exist before the update script runs, because that script skips
        // the call when it is missing.
        vm.runInContext(
          'var got = []; window.updateUserFromRN = function (u) { got.push(u); };',
          context,
        );
        run(context, loadScriptFor(`${HOST}/tamsora/workspace`, record, INSETS, HOST));
        run(context, userUpdateScript(record, HOST));
        // The load script writes this entry, while got[0] below comes from the user update script,
        // so the two ways of delivery are checked separately.
        const stored = vm.runInContext('stored.get("zerva-login-current-user")', context) as string;
        // Comparing texts is stricter than comparing objects: the order of keys and each character
        // have to match too.
        expect(stored).toBe(JSON.stringify(record));
        const got = vm.runInContext('got[0]', context) as Record<string, unknown>;
        expect(JSON.stringify(got)).toBe(JSON.stringify(record));
        // A "__proto__" key has to arrive as data and must not change what the object inherits
        // from.
        expect(vm.runInContext('Object.getPrototypeOf(got[0]) === Object.prototype', context)).toBe(
          true,
        );
        // In an object literal, "__proto__" with a text value would set nothing and the key would
        // be lost. JSON.parse in the page keeps it, and this comparison would notice its absence.
        expect(Object.keys(got)).toEqual(Object.keys(record));
        expect(
          vm.runInContext('[typeof nativeData, JSON.stringify(tamsoraAppInsets)]', context),
        ).toEqual(['object', JSON.stringify(INSETS)]);
      }),
      { numRuns: 40 },
    );
  });

  test('the removal takes the stored copy away and leaves other keys', () => {
    const context = page(HOST, false);
    // The removal needs something to remove; without this step the final list would look the same
    // even if forgetUserScript did nothing.
    run(context, loadScript({ token: MARK }, INSETS, HOST));
    // A second key tells removing one entry apart from clearing the whole storage.
    vm.runInContext('localStorage.setItem("other", "x")', context);
    run(context, forgetUserScript(HOST));
    expect(vm.runInContext('JSON.stringify(Array.from(stored.entries()))', context)).toBe(
      '[["other","x"]]',
    );
  });

  test.each([
    ['load', () => loadScript({ name: 'é\u2028😀</script>' }, INSETS, HOST)],
    ['open load', () => openPageLoadScript(INSETS)],
    ['user update', () => userUpdateScript({ name: 'é\u2028😀</script>' }, HOST)],
    ['removal', () => forgetUserScript(HOST)],
  ])('the %s script is printable ASCII, strict, and ends in true;', (_name, make) => {
    const script = make();
    // The names above hold an accented letter, a line separator and an emoji, so these must appear
    // as escapes in the script text.
    expect(script).toMatch(/^[\x20-\x7e\n]*$/);
    // The directive counts only ahead of other statements; further down it would be an ordinary
    // string and the script would run in sloppy mode.
    expect(script.startsWith("'use strict';")).toBe(true);
    expect(script.endsWith('true;')).toBe(true);
    // With no function of its own, the script offers no function object whose source text would
    // contain the record.
    expect(script).not.toMatch(/function|=>/);
  });
});
