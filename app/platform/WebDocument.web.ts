// The page the web build runs in: its language, for screen readers and the
// browser's own choices (fonts, hyphenation), and a slim focus ring in the
// palette's colour instead of the browser's heavy default.

import type { DocumentLook } from './WebDocument';

export type { DocumentLook } from './WebDocument';

const STYLE_ID = 'app-focus-ring';

export function focusRingCss(colour: string): string {
  return [
    `:focus { outline: none; }`,
    `:focus-visible { outline: 2px solid ${colour}; outline-offset: 2px; }`,
    // the web dialogs' containers take focus only to hold it inside the dialog
    `[aria-modal="true"]:focus-visible, [aria-modal="true"] > div:focus-visible { outline: none; }`,
  ].join('\n');
}

export function prepareDocument({ lang, focusRing }: DocumentLook): void {
  try {
    document.documentElement.lang = lang;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(focusRing);
  } catch {
    // no document to prepare
  }
}
