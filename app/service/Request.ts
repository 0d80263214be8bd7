import { AppConfig } from '../config/AppConfig';
import { isIOS, isPad, osName, osVersion } from '../platform/Device';
import type { ApiResponse } from './types';
import { UserService } from './UserService';

export type Method = 'GET' | 'POST';
export type Params = Record<string, unknown>;

export const REQUEST_ERROR = 'Request error';

export function deviceWord(): string {
  if (!isIOS()) return 'Android';
  return isPad() ? 'iPad' : 'iPhone';
}

export function userAgent(): string {
  return `${deviceWord()}/${osVersion()} ${AppConfig.name}/${AppConfig.version}`;
}

/** The common headers; the token is looked up afresh for every call. */
export function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    platform: `app_${osName()}`,
    channel: AppConfig.channel,
    'User-Agent': userAgent(),
  };
  // a record without a token sends none (never the text "undefined")
  const token = UserService.getCurrentUser()?.token;
  if (typeof token === 'string' && token !== '') headers.token = token;
  return headers;
}

/** The one client of the app's server. */
export class RequestClient {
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
    const record = params ?? {};
    record._req = Date.now();
    const init: RequestInit = { method, headers: requestHeaders() };
    if (method === 'POST') init.body = JSON.stringify(record);
    // Looked up at each call so tests and tools can put their own in its place.
    const response = await globalThis.fetch(AppConfig.serverHost + path, init);
    if (response.status !== 200) throw REQUEST_ERROR;
    return (await response.json()) as ApiResponse<R>;
  }
}

export const Request = new RequestClient();
