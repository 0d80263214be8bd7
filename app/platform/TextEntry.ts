// A field's return key: on a phone it also lowers the keyboard, as users expect.
/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface TextEntryFacility {
  BLUR_ON_SUBMIT: boolean;
}

export const BLUR_ON_SUBMIT = true;
