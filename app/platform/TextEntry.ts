import { Platform } from 'react-native';

// A field's return key: on a phone it also lowers the keyboard, as users expect.
export const BLUR_ON_SUBMIT = true;

// The system fills a one-time code from a message: Android names it "sms-otp",
// iOS "one-time-code" (with the content type "oneTimeCode").
export const ONE_TIME_CODE: 'sms-otp' | 'one-time-code' =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
