import { AppConfig } from '../config/AppConfig';
import { isIOS, isPad, osName, osVersion } from '../platform/Device';
import type { ApiResponse, Method } from '@contract/api';
import type { UserRecord } from './types';
import { UserStore } from './UserStore';

export type { Method };
export type Params = Record<string, unknown>;

export const REQUEST_ERROR = 'Request error';

/** A reply that arrived: its status, and its body parsed as JSON (which rejects when it is not). */
export interface Exchange<R> {
  status: number;
  /** Rejects when the body cannot be read or is no JSON. */
  read(): Promise<ApiResponse<R>>;
}

export function deviceWord(): string {
  if (!isIOS()) return 'Android';
  return isPad() ? 'iPad' : 'iPhone';
}

export function userAgent(): string {
  return `${deviceWord()}/${osVersion()} ${AppConfig.name}/${AppConfig.version}`;
}

/** Who is signed in at this moment; the client reads it afresh at every call. */
export type CurrentUserSource = () => UserRecord | null;

/** The held user is the current user: reading the store avoids a loop through the session service. */
const storedUser: CurrentUserSource = () => UserStore.data;

/** The common headers; the token is looked up afresh for every call. */
export function requestHeaders(
  currentUser: CurrentUserSource = storedUser,
): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    platform: `app_${osName()}`,
    channel: AppConfig.channel,
    'User-Agent': userAgent(),
  };
  // a record without a token sends none (never the text "undefined")
  const token = currentUser()?.token;
  if (typeof token === 'string' && token !== '') headers.token = token;
  return headers;
}

/** The one client of the app's server. */
class RequestClient {
  constructor(private readonly currentUser: CurrentUserSource = storedUser) {}

  get<R = Record<string, unknown>>(path: string): Promise<ApiResponse<R>> {
    return this.req<R>(path, {}, 'GET');
  }

  post<R = Record<string, unknown>>(path: string, params?: Params): Promise<ApiResponse<R>> {
    return this.req<R>(path, params, 'POST');
  }

  async req<R = Record<string, unknown>>(
    path: string,
    params: Params | undefined,
    method: Method,
  ): Promise<ApiResponse<R>> {
    const reply = await this.exchange<R>(path, params, method);
    if (reply.status !== 200) throw REQUEST_ERROR;
    return reply.read();
  }

  /**
   * The call as `req` sends it, handing back the reply's status instead of
   * judging it; rejects with the platform's error when no reply arrives, and
   * so does whatever fails before the request leaves.
   */
  async exchange<R = Record<string, unknown>>(
    path: string,
    params: Params | undefined,
    method: Method,
  ): Promise<Exchange<R>> {
    const record = params ?? {};
    record._req = Date.now();
    const init: RequestInit = { method, headers: requestHeaders(this.currentUser) };
    if (method === 'POST') init.body = JSON.stringify(record);
    // Looked up at each call so tests and tools can put their own in its place.
    const response = await globalThis.fetch(AppConfig.serverHost + path, init);
    return {
      status: response.status,
      read: async () => (await response.json()) as ApiResponse<R>,
    };
  }
}

export const Request = new RequestClient();
