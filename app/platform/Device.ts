import { Platform } from 'react-native';

/** The operating system's name as the platform reports it: "android", "ios" (or "web"). */
export function osName(): string {
  return Platform.OS;
}

/** The API level on Android, the system version text on iOS. */
export function osVersion(): string {
  return String(Platform.Version ?? '');
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isPad(): boolean {
  return Platform.OS === 'ios' && Boolean((Platform as { isPad?: boolean }).isPad);
}
