// Provider addresses, the return URL and the percent-coding of single URL values.
import type { SignInConfigRecord } from '../../config/AppConfig';
import type { SignInProvider } from '@contract/api';
import type { SignInRefusal } from '../../service/api/signIn';

export type ProviderKey = SignInProvider;

const LOGIN_STATE = 'login-app';

/** Where a provider's journey ends: "tamsora://oauth/<provider>". */
export function returnUrlOf(provider: ProviderKey): string {
  return `tamsora://oauth/${provider}`;
}

/**
 * UTF-8 bytes, every one but letters, digits and - _ . ! ~ * ' ( ) as "%XX"
 * (upper-case hex): exactly what encodeURIComponent leaves alone.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/** The inverse; "+" stays a plus sign. Null for a malformed escape or invalid UTF-8. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The endpoint, "?", and the pairs in order, each as key "=" value, joined by "&". */
function withQuery(endpoint: string, pairs: [string, string][]): string {
  return `${endpoint}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

export interface GoogleUrlSettings {
  endpoint: string;
  clientId: string;
  webHost: string;
}

/** The values go in unencoded: the scope keeps its spaces, the redirect its colon and slashes. */
export function googleAuthUrl({ endpoint, clientId, webHost }: GoogleUrlSettings): string {
  const pairs: [string, string][] = [
    ['client_id', clientId],
    ['redirect_uri', `${webHost}/oauth/google`],
    ['scope', 'openid email profile'],
    ['response_type', 'code'],
    ['state', LOGIN_STATE],
  ];
  return withQuery(endpoint, pairs);
}

export interface AppleUrlSettings {
  endpoint: string;
  serviceId: string;
  webHost: string;
}

export function appleAuthUrl({ endpoint, serviceId, webHost }: AppleUrlSettings): string {
  const pairs: [string, string][] = [
    ['response_type', 'code id_token'],
    ['response_mode', 'form_post'],
    ['scope', percentEncode('name email')],
    ['client_id', serviceId],
    ['state', LOGIN_STATE],
    ['redirect_uri', percentEncode(`${webHost}/oauth/apple`)],
  ];
  return withQuery(endpoint, pairs);
}

/** A provider's authorization address with the given sign-in settings. */
export function authUrlOf(
  provider: ProviderKey,
  config: SignInConfigRecord,
  webHost: string,
): string {
  if (provider === 'google') {
    return googleAuthUrl({
      endpoint: config.googleAuthEndpoint,
      clientId: config.googleClientId,
      webHost,
    });
  }
  return appleAuthUrl({
    endpoint: config.appleAuthEndpoint,
    serviceId: config.appleServiceId,
    webHost,
  });
}

export interface PersonName {
  givenName?: string | null;
  familyName?: string | null;
}

/** "given family" when there is a given name; just the given name without a family name; else "". */
export function appleDisplayName(fullName: PersonName | null | undefined): string {
  const given = fullName?.givenName;
  if (!given) return '';
  const family = fullName?.familyName;
  return family ? `${given} ${family}` : given;
}

export type SignInToastKey = 'tokenInvalid' | 'accountDisabled' | 'signInFailed';

const SIGN_IN_REFUSAL_TOASTS: Record<SignInRefusal, SignInToastKey> = {
  invalid_token: 'tokenInvalid',
  account_disable: 'accountDisabled',
  other: 'signInFailed',
};

/** The toast for a refused sign-in. */
export function signInRefusalToast(reason: SignInRefusal): SignInToastKey {
  return SIGN_IN_REFUSAL_TOASTS[reason];
}
