// Jest runs every file once as iOS and once as Android. Behaviour that only one
// phone platform has is described under that platform and skipped on the other.
import { Platform } from 'react-native';

export type PhoneOs = 'ios' | 'android';

export const testOs: PhoneOs = Platform.OS === 'android' ? 'android' : 'ios';

export const onIOS: jest.Describe = testOs === 'ios' ? describe : describe.skip;
export const onAndroid: jest.Describe = testOs === 'android' ? describe : describe.skip;

/** The value this run's platform must show. */
export function perPlatform<T>(values: Record<PhoneOs, T>): T {
  return values[testOs];
}
