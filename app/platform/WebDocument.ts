// Phones have no document: its language and focus rings are the browser's alone.

export interface DocumentLook {
  /** A standard language tag, such as "zh-CN". */
  lang: string;
  /** The colour of the keyboard focus ring. */
  focusRing: string;
}

export function prepareDocument(_look: DocumentLook): void {
  // nothing to prepare
}
