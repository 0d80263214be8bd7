// Build-time configuration. EXPO_PUBLIC_* values are inlined by the bundler, so
// each one must be read as a literal `process.env.EXPO_PUBLIC_…` expression.

function origin(value: string | undefined, fallback: string): string {
  const text = value && value.trim() !== '' ? value.trim() : fallback;
  return text.replace(/\/+$/, '');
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
  version: '1.1.3',
  versionCode: '20250703',
  serverHost: origin(process.env.EXPO_PUBLIC_SERVER_HOST, 'https://app.tamsora.example'),
  cdnOrigin: origin(process.env.EXPO_PUBLIC_CDN_ORIGIN, 'https://cdn.tamsora.example/static'),
  webHost: origin(process.env.EXPO_PUBLIC_WEB_HOST, 'https://app.tamsora.example'),
  channel: '',
});

export interface SignInConfigRecord {
  readonly googleClientId: string;
  readonly googleAuthEndpoint: string;
  readonly appleServiceId: string;
  readonly appleAuthEndpoint: string;
}

export const SignInConfig: SignInConfigRecord = Object.freeze({
  googleClientId:
    process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || 'tamsora-app.apps.googleusercontent.com',
  googleAuthEndpoint: origin(
    process.env.EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT,
    'https://accounts.google.com/o/oauth2/v2/auth',
  ),
  appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID || 'com.tamsora.app.signin',
  appleAuthEndpoint: origin(
    process.env.EXPO_PUBLIC_APPLE_AUTH_ENDPOINT,
    'https://appleid.apple.com/auth/authorize',
  ),
});
