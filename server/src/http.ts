import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import {
  type BodyOf,
  type EndpointName,
  Reason,
  type ReasonOf,
  ReplyCode,
  type ResultOf,
} from '@contract/api';
import type { Accounts } from './accounts';
import type { AvatarChecker } from './avatarChecker';
import type { Handshake } from './handshake';
import type { Mailer } from './mailer';
import type { PictureQueue } from './pictureQueue';
import type { SourceShares } from './shares';
import type { UpdateDescriptionRecord } from './options';
import type { Store, UserRow } from './store';

export interface Envelope<R = unknown, M extends string = string> {
  code: number;
  message: M;
  result: R | null;
}

/** What a route of the named endpoint answers, typed by the shared contract. */
export type Answer<N extends EndpointName> = Envelope<ResultOf<N>, ReasonOf<N>>;

export function ok<R extends object = Record<string, never>, M extends string = ''>(
  result: R = {} as R,
  message: M = '' as M,
): Envelope<R, M> {
  return { code: ReplyCode.ok, message, result };
}

export function fail<M extends string>(code: number, message: M): Envelope<never, M> {
  return { code, message, result: null };
}

/** A failure answered with its own HTTP status and an envelope; the message never carries secrets. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly word: string,
  ) {
    super(word);
  }
}

/** A body of the wrong shape: HTTP 400 with code 1 "bad_request". */
export class BadRequest extends ApiError {
  constructor(readonly detail: string) {
    super(400, 1, 'bad_request');
  }
}

export interface Settings {
  googleClientId: string;
  /** Shared by the provider and the web host's page; made afresh at each start. */
  googleClientSecret: string;
  appleServiceId: string;
  latestVersion: string;
  updateDescription: string | UpdateDescriptionRecord;
}

/** Everything the route modules share; origins are filled in once the port is known. */
export interface Context {
  store: Store;
  accounts: Accounts;
  mailer: Mailer;
  handshake: Handshake;
  /** Decodes uploads in a worker thread, one at a time. */
  avatars: AvatarChecker;
  /** The turns at `avatars`: bounds per account and in all, and a deadline. */
  pictures: PictureQueue;
  settings: Settings;
  /** Each source's share of the tables that grow with what clients send. */
  shares: SourceShares;
  now: () => number;
  log: (line: string) => void;
  /** Dev-only routes (outbox, settings, fake providers) are mounted. */
  devFeatures: boolean;
  /** What browsers and the app use; known once the port is bound. */
  origin: string;
  /** How the server reaches itself (the token exchange). */
  internalOrigin: string;
}

/** A body's fields, by the names the contract gives the endpoint; every value still to be checked. */
export type Fields<N extends EndpointName> = { readonly [K in keyof BodyOf<N>]?: unknown };

export function bodyObject(body: unknown): Record<string, unknown>;
export function bodyObject<N extends EndpointName>(body: unknown): Fields<N>;
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new BadRequest('body must be an object');
  return body as Record<string, unknown>;
}

export function text<K extends string>(
  body: { readonly [F in K]?: unknown },
  name: NoInfer<K>,
  { max = 256, optional = false }: { max?: number; optional?: boolean } = {},
): string {
  const value = body[name];
  if (value === undefined && optional) return '';
  if (typeof value !== 'string') throw new BadRequest(`${name} must be a string`);
  if (value.length > max) throw new BadRequest(`${name} is too long`);
  return value;
}

export function oneOf<T extends string, K extends string>(
  body: { readonly [F in K]?: unknown },
  name: NoInfer<K>,
  choices: readonly T[],
): T {
  const value = text(body, name);
  if (!(choices as readonly string[]).includes(value)) throw new BadRequest(`${name} is unknown`);
  return value as T;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

export function normaliseEmail(value: string): string | null {
  const email = value.trim().toLowerCase();
  if (CONTROL.test(email)) return null;
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/** A console line with every control character written as an escape: text from outside cannot steer the terminal. */
export function printable(line: string): string {
  return line.replace(CONTROLS, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function sessionToken(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  return typeof value === 'string' ? value : undefined;
}

type SessionRefusal = typeof Reason.invalidToken | typeof Reason.accountDisable;
type UserCheck = { user: UserRow; token: string } | { error: Envelope<never, SessionRefusal> };

export function requireUser(ctx: Context, request: FastifyRequest): UserCheck {
  const token = sessionToken(request);
  const user = ctx.accounts.userForSession(token);
  if (!user || !token) return { error: fail(ReplyCode.refused, Reason.invalidToken) };
  if (user.disabled) return { error: fail(ReplyCode.refused, Reason.accountDisable) };
  return { user, token };
}

/**
 * For calls whose callers take any HTTP 200 as success (set-name, upload-avatar,
 * delete-account): a failed check must not be a 200, or the app would believe it.
 */
export function requireUserOrThrow(
  ctx: Context,
  request: FastifyRequest,
): { user: UserRow; token: string } {
  const check = requireUser(ctx, request);
  if ('error' in check) throw refusal(check.error);
  return check;
}

function refusal(error: Envelope<never, SessionRefusal>): ApiError {
  const status = error.message === Reason.invalidToken ? 401 : 403;
  return new ApiError(status, ReplyCode.refused, error.message);
}

/**
 * For calls that need a user: refuses a missing or unknown token before the body is
 * read; the unread rest is dropped, not parsed (see earlyAnswer.ts).
 */
export function userGate(ctx: Context): onRequestHookHandler {
  return async (request) => {
    const check = requireUser(ctx, request);
    if ('error' in check) throw refusal(check.error);
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** JSON that is safe inside an inline <script>. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** An HTML page no cache keeps: sign-in pages carry one-time tokens. */
export function sendHtml(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page);
}
