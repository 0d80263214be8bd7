import { Platform, type TextInputProps } from 'react-native';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface TextEntryFacility {
  /** What a single-line field's return key does besides submitting: blur or not. */
  SUBMIT_BEHAVIOR: 'blurAndSubmit' | 'submit';
  /**
   * The same as the older prop: fields say both while React Native's types still
   * carry `blurOnSubmit`; `submitBehavior` wins where both are read.
   */
  BLUR_ON_SUBMIT: boolean;
  /** The autofill kind of a one-time code field. */
  ONE_TIME_CODE: 'sms-otp' | 'one-time-code';
}

// A field's return key: on a phone it also lowers the keyboard, as users expect.
export const SUBMIT_BEHAVIOR = 'blurAndSubmit' satisfies TextInputProps['submitBehavior'];
export const BLUR_ON_SUBMIT = true;

// The system fills a one-time code from a message: Android names it "sms-otp",
// iOS "one-time-code" (with the content type "oneTimeCode").
export const ONE_TIME_CODE: 'sms-otp' | 'one-time-code' =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
