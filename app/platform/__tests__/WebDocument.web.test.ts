/*
 * Calls the document adapter with a minimal fake document and reads back the language tag and the
 * style text. The global document is swapped per test and restored afterwards.
 */
import { prepareDocument } from '../WebDocument.web';

// A document with just what the adapter touches.
function fakeDocument() {
  const byId = new Map<string, { id: string; textContent: string }>();
  const head: { id: string; textContent: string }[] = [];
  return {
    documentElement: { lang: 'en' },
    head: {
      appendChild: (el: { id: string; textContent: string }) => {
        head.push(el);
        // Indexed under the id it has at this moment, so the adapter must set the id before
        // appending; otherwise the second call would not find the style.
        byId.set(el.id, el);
      },
    },
    createElement: () => ({ id: '', textContent: '' }),
    getElementById: (id: string) => byId.get(id) ?? null,
    styles: head,
  };
}

const realDocument = (globalThis as { document?: unknown }).document;
afterEach(() => {
  (globalThis as { document?: unknown }).document = realDocument;
});

test('sets the language tag and one focus-ring style, replaced on a second call', () => {
  const doc = fakeDocument();
  (globalThis as { document?: unknown }).document = doc;
  prepareDocument({ lang: 'zh-CN', focusRing: '#727375' });
  // The same language with another colour: the one style element must now hold #111111 and nothing
  // of the first colour.
  prepareDocument({ lang: 'zh-CN', focusRing: '#111111' });
  expect(doc.documentElement.lang).toBe('zh-CN');
  expect(doc.styles).toHaveLength(1);
  expect(doc.styles[0].textContent).toContain(':focus-visible { outline: 2px solid #111111;');
  expect(doc.styles[0].textContent).not.toContain('#727375');
});

test('without a document it does nothing and does not throw', () => {
  // Stands for an environment without a DOM.
  (globalThis as { document?: unknown }).document = undefined;
  expect(() => prepareDocument({ lang: 'en-US', focusRing: '#727375' })).not.toThrow();
});
