// In the browser Enter must leave focus where it was: a blur would drop it to
// the page, and a keyboard user would have to find the field again. Said both
// ways: react-native-web 0.21 reads `blurOnSubmit`, 0.22 only `submitBehavior`.
export const SUBMIT_BEHAVIOR = 'submit';
export const BLUR_ON_SUBMIT = false;

// The browser's `autocomplete="one-time-code"`: it offers a code from a message.
export const ONE_TIME_CODE = 'one-time-code';
