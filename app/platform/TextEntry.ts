import { Platform } from 'react-native';

// A field's return key: on a phone it also lowers the keyboard, as users expect.
/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface TextEntryFacility {
  BLUR_ON_SUBMIT: boolean;
  /** The autofill kind of a one-time code field. */
  ONE_TIME_CODE: 'sms-otp' | 'one-time-code';
}

export const BLUR_ON_SUBMIT = true;

// The system fills a one-time code from a message: Android names it "sms-otp",
// iOS "one-time-code" (with the content type "oneTimeCode").
export const ONE_TIME_CODE: 'sms-otp' | 'one-time-code' =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
