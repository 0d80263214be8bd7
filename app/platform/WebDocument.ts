// Phones have no document: its language and focus rings are the browser's alone.

export interface DocumentLook {
  /** A standard language tag, such as "zh-CN". */
  lang: string;
  /** The colour of the keyboard focus ring. */
  focusRing: string;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface WebDocumentFacility {
  prepareDocument: (look: DocumentLook) => void;
}

export function prepareDocument(_look: DocumentLook): void {
  // nothing to prepare
}
