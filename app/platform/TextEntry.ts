// A field's return key: on a phone it also lowers the keyboard, as users expect.
export const BLUR_ON_SUBMIT = true;
