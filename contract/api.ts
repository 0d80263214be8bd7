// The server's interface as both the app and the reference server see it: every
// endpoint's path, method, body, result and refusal words, and the code request's
// handshake arithmetic. Nothing here imports either side, so both can import it.
export type { UserRecord } from './bridge';

/** The JSON reply of every server call. */
export interface ApiResponse<R = Record<string, unknown>> {
  code: number;
  message?: string;
  result?: R;
}

/** The user fields a reply carries; a reply may carry more, and the app keeps them all. */
export interface WireUser {
  token?: string;
  name?: string;
  photo?: string;
  email?: string;
}

/** What `code` says: 0 success, 2 a refusal with a reason word, 5 the code request's rate limit. */
export const ReplyCode = {
  ok: 0,
  badRequest: 1,
  refused: 2,
  limited: 5,
} as const;

/** The reason words in `message`. Compared, never shown. */
export const Reason = {
  invalidToken: 'invalid_token',
  accountDisable: 'account_disable',
  tooManyRetry: 'too_many_retry',
  codeError: 'code_error',
  codeExpired: 'code_expired',
  phoneLimit: 'phone_limit',
  hourLimit: 'hour_limit',
  /** A success of a binding: the address belongs to another account. */
  used: 'used',
  ok: 'ok',
  badRequest: 'bad_request',
  notFound: 'not_found',
  tooLarge: 'too_large',
  serverError: 'server_error',
  tokenError: 'token_error',
  /** Too many code tokens are pending at once. */
  tokenLimit: 'token_limit',
  phoneError: 'phone_error',
  nameError: 'name_error',
  base64Error: 'base64_error',
  sizeError: 'size_error',
  imageError: 'image_error',
  /** Too many pictures are waiting to be checked (HTTP 429 for the account's own, 503 for all). */
  busy: 'busy',
} as const;

/** Where a code screen's result goes, and which addresses it offers. */
export type ResultType = 'login' | 'bind';
export type CodeWay = 'all' | 'email';
export type SignInProvider = 'google' | 'apple';

/** A record of `cn`/`en` texts, or one plain text. */
export type UpdateDescription =
  string | { cn?: string; en?: string; [locale: string]: string | undefined };

export type Method = 'GET' | 'POST';

/** Every endpoint by name: its path and method. */
export const Api = {
  userInfo: { method: 'GET', path: '/api/user/info' },
  loginGoogle: { method: 'POST', path: '/api/login/google' },
  loginApple: { method: 'POST', path: '/api/login/apple' },
  codeToken: { method: 'POST', path: '/api/verify-code/token' },
  requestCode: { method: 'POST', path: '/api/verify-code/reg_code' },
  submitCode: { method: 'POST', path: '/api/login/submit_verify_code' },
  setName: { method: 'POST', path: '/api/account/set-name' },
  uploadAvatar: { method: 'POST', path: '/api/account/upload-avatar' },
  deleteAccount: { method: 'POST', path: '/api/account/delete-account' },
  checkVersion: { method: 'GET', path: '/api/app/client/check_version' },
} as const satisfies Record<string, { method: Method; path: `/api/${string}` }>;

export type EndpointName = keyof typeof Api;

type NoBody = Record<string, never>;

interface SignInBody {
  /** Left out when the return URL carried none. */
  token?: string;
  name?: string;
}

/** The fields each endpoint's body carries (POST bodies also carry `_req`). */
export interface Bodies {
  userInfo: NoBody;
  loginGoogle: SignInBody;
  loginApple: SignInBody;
  codeToken: { client: string };
  requestCode: {
    client: string;
    token: string;
    cToken1: string;
    cToken2: string;
    /**
     * The e-mail address. `phone` is the interface's word for it wherever it
     * appears (bodies, results, "phone_error", "phone_limit"); it stays as it is.
     */
    phone: string;
    resultType: ResultType;
    way: CodeWay;
  };
  submitCode: { phone: string; code: string; resultType: ResultType; way: CodeWay };
  setName: { name: string };
  uploadAvatar: { base64Data: string };
  deleteAccount: NoBody;
  checkVersion: NoBody;
}

/** What each endpoint's `result` holds on success. */
export interface Results {
  userInfo: { user: WireUser };
  loginGoogle: { user: WireUser };
  loginApple: { user: WireUser };
  codeToken: { token: string };
  requestCode: Record<string, never>;
  /** For "login" the user; for "bind" the bound address in `phone` (and the user when it was bound). */
  submitCode: { user?: WireUser; phone?: string };
  setName: { user?: WireUser };
  /** The new avatar path below "/avatar/" of the image host. */
  uploadAvatar: { image: string; user?: WireUser };
  deleteAccount: Record<string, never>;
  checkVersion: { updateVersion: string; updateDescription: UpdateDescription };
}

/** The words each endpoint may answer in `message`, success or refusal. */
export interface Reasons {
  userInfo: typeof Reason.invalidToken | typeof Reason.accountDisable;
  loginGoogle: typeof Reason.invalidToken | typeof Reason.accountDisable;
  loginApple: typeof Reason.invalidToken | typeof Reason.accountDisable;
  codeToken: typeof Reason.tokenLimit;
  requestCode:
    | typeof Reason.tokenError
    | typeof Reason.phoneError
    | typeof Reason.phoneLimit
    | typeof Reason.hourLimit;
  submitCode:
    | typeof Reason.tooManyRetry
    | typeof Reason.codeError
    | typeof Reason.codeExpired
    | typeof Reason.accountDisable
    | typeof Reason.invalidToken
    | typeof Reason.phoneError
    | typeof Reason.used
    | typeof Reason.ok;
  setName: typeof Reason.invalidToken | typeof Reason.accountDisable | typeof Reason.nameError;
  uploadAvatar:
    | typeof Reason.invalidToken
    | typeof Reason.accountDisable
    | typeof Reason.base64Error
    | typeof Reason.sizeError
    | typeof Reason.imageError
    | typeof Reason.busy;
  deleteAccount: typeof Reason.invalidToken | typeof Reason.accountDisable;
  checkVersion: never;
}

export type BodyOf<N extends EndpointName> = Bodies[N];
export type ResultOf<N extends EndpointName> = Results[N];
/** Words any endpoint may answer: a malformed call, a body too large, a fault. */
export type CommonReason =
  typeof Reason.badRequest | typeof Reason.tooLarge | typeof Reason.serverError;
export type ReasonOf<N extends EndpointName> = Reasons[N] | CommonReason | '';

// ---- The code request's proof of origin ----
// The app sends "<salt>-<time>" as its client identifier, gets a server token
// back and proves it read the token by sending two "<token + salt>-<salt>" texts.

export const HANDSHAKE_RADIX = 36;
export const SALT_MIN = 100000000;
export const SALT_MAX = 999999999;

/** A nine-digit salt, uniform over SALT_MIN..SALT_MAX; `random` returns [0, 1). */
export function randomSalt(random: () => number = Math.random): number {
  return SALT_MIN + Math.floor(random() * (SALT_MAX - SALT_MIN + 1));
}

/** Salt and time in the radix: "<salt>-<ms since epoch>". */
export function clientIdentifier(salt: number, now: number): string {
  return `${salt.toString(HANDSHAKE_RADIX)}-${now.toString(HANDSHAKE_RADIX)}`;
}

/** The server token read as a whole number in the radix (either letter case); NaN when it is not one. */
export function readServerToken(serverToken: string): number {
  if (!/^[0-9a-z]+$/i.test(serverToken)) return NaN;
  return parseInt(serverToken, HANDSHAKE_RADIX);
}

/** "<token + salt>-<salt>", both in the radix. */
export function clientToken(serverToken: string, salt: number): string {
  const sum = readServerToken(serverToken) + salt;
  return `${sum.toString(HANDSHAKE_RADIX)}-${salt.toString(HANDSHAKE_RADIX)}`;
}

const CLIENT_TOKEN_PART = /^[0-9a-z]{1,12}$/;

/** Reads a client token; null unless it is "<sum>-<salt>" with a nine-digit salt. */
export function readClientToken(text: unknown): { sum: number; salt: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('-');
  if (
    parts.length !== 2 ||
    !CLIENT_TOKEN_PART.test(parts[0]) ||
    !CLIENT_TOKEN_PART.test(parts[1])
  ) {
    return null;
  }
  const sum = parseInt(parts[0], HANDSHAKE_RADIX);
  const salt = parseInt(parts[1], HANDSHAKE_RADIX);
  if (!Number.isSafeInteger(sum) || salt < SALT_MIN || salt > SALT_MAX) return null;
  return { sum, salt };
}

/** Whether a client token proves the server token `value` (read in the radix). */
export function provesServerToken(text: unknown, value: number): boolean {
  const parsed = readClientToken(text);
  return parsed !== null && parsed.sum - parsed.salt === value;
}
