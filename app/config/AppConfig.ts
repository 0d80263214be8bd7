// Build-time configuration. EXPO_PUBLIC_* values are inlined by the bundler, so
// each one must be read as a literal `process.env.EXPO_PUBLIC_…` expression.
import appVersion from './appVersion.json';
import { SETTING_DEFAULTS as D, settingValue } from './buildSettings';

function origin(value: string | undefined, fallback: string): string {
  return settingValue(value, fallback).replace(/\/+$/, '');
}

export interface AppConfigRecord {
  readonly name: string;
  readonly displayName: string;
  readonly version: string;
  readonly versionCode: string;
  readonly serverHost: string;
  readonly cdnOrigin: string;
  readonly webHost: string;
  readonly channel: string;
}

export const AppConfig: AppConfigRecord = Object.freeze({
  name: 'Tamsora',
  displayName: 'Tamsora',
  // raised by hand in appVersion.json, which app.config.ts reads too
  version: appVersion.version,
  versionCode: appVersion.buildCode,
  serverHost: origin(process.env.EXPO_PUBLIC_SERVER_HOST, D.EXPO_PUBLIC_SERVER_HOST),
  cdnOrigin: origin(process.env.EXPO_PUBLIC_CDN_ORIGIN, D.EXPO_PUBLIC_CDN_ORIGIN),
  webHost: origin(process.env.EXPO_PUBLIC_WEB_HOST, D.EXPO_PUBLIC_WEB_HOST),
  channel: '',
});

export interface SignInConfigRecord {
  readonly googleClientId: string;
  readonly googleAuthEndpoint: string;
  readonly appleServiceId: string;
  readonly appleAuthEndpoint: string;
}

export const SignInConfig: SignInConfigRecord = Object.freeze({
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || D.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
  googleAuthEndpoint: origin(
    process.env.EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT,
    D.EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT,
  ),
  appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID || D.EXPO_PUBLIC_APPLE_SERVICE_ID,
  appleAuthEndpoint: origin(
    process.env.EXPO_PUBLIC_APPLE_AUTH_ENDPOINT,
    D.EXPO_PUBLIC_APPLE_AUTH_ENDPOINT,
  ),
});

/** The about screen's support values: the address it shows, and the mailbox its contact link opens. */
export interface SupportConfigRecord {
  readonly emailShown: string;
  readonly mailbox: string;
}

export const SupportConfig: SupportConfigRecord = Object.freeze({
  emailShown: settingValue(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, D.EXPO_PUBLIC_SUPPORT_EMAIL),
  mailbox: settingValue(process.env.EXPO_PUBLIC_SUPPORT_MAILBOX, D.EXPO_PUBLIC_SUPPORT_MAILBOX),
});
