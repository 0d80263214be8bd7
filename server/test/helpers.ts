import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { type Agent, type IncomingMessage, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { clientIdentifier } from '@contract/api';
import { makeClientToken, randomSalt } from '../src/handshake';
import { startServer, type ServerOptions } from '../src/index';

/** The JSON reply of every API call. */
export interface Envelope<R = Record<string, unknown>> {
  code: number;
  message: string;
  result: R;
}

export interface Reply<R = Record<string, unknown>> {
  status: number;
  body: Envelope<R>;
}

/** A clock the tests move by hand; the server never sleeps on it. */
export class Clock {
  value = Date.UTC(2026, 0, 1);
  /**
   * An arrow property, so that `clock.now` can be handed over as a bare function and still read
   * this clock.
   */
  now = (): number => this.value;
  advance(ms: number): void {
    this.value += ms;
  }
}

export interface TestServer {
  origin: string;
  /** The port actually bound (the origin may be a configured public one). */
  port: number;
  /**
   * Still there after close, which is what makes a restart possible; removeData deletes it.
   */
  dataDir: string;
  clock: Clock;
  logs: string[];
  close: () => Promise<void>;
  /** Closes and starts again on the same data folder. */
  restart: () => Promise<TestServer>;
  post: <R = Record<string, unknown>>(
    apiPath: string,
    body: unknown,
    token?: string,
  ) => Promise<Reply<R>>;
  get: <R = Record<string, unknown>>(apiPath: string, token?: string) => Promise<Reply<R>>;
  raw: (apiPath: string, init?: RequestInit) => Promise<Response>;
}

/**
 * Without `reuse` the server gets a new folder and a new clock. The caller's options are spread
 * last and so win over the defaults; one that passes its own `log` leaves `logs` empty.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  reuse?: { dataDir: string; clock: Clock },
): Promise<TestServer> {
  const dataDir = reuse?.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tamsora-server-test-'));
  const clock = reuse?.clock ?? new Clock();
  const logs: string[] = [];
  const server = await startServer({
    dataDir,
    devFeatures: true,
    now: clock.now,
    log: (line) => logs.push(line),
    ...options,
  });
  const { raw, post, get } = httpClient(server.origin);
  let closed = false;
  const test: TestServer = {
    origin: server.origin,
    port: server.port,
    dataDir,
    clock,
    logs,
    // The flag is set before the wait, so a second call returns at once and the server is closed
    // only once. Tests rely on this when they close by hand and again in a finally block.
    close: async () => {
      if (closed) return;
      closed = true;
      await server.close();
    },
    // Returns a new handle with the same folder, clock and options but an empty `logs`. The old
    // handle's calls still go to the old origin, so callers must replace it with the result.
    restart: async () => {
      await test.close();
      return startTestServer(options, { dataDir, clock });
    },
    post,
    get,
    raw,
  };
  return test;
}

/** Sends the headers of a POST that announces `length` bytes, and none of the body yet. */
export function openPost(server: TestServer, apiPath: string, length: number, token?: string) {
  const url = new URL(server.origin + apiPath);
  const req = httpRequest({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': String(length),
      ...(token === undefined ? {} : { token }),
    },
  });
  req.on('error', () => undefined);
  req.flushHeaders();
  const response = once(req, 'response').then(async (args) => {
    const res = args[0] as IncomingMessage;
    let text = '';
    for await (const chunk of res) text += String(chunk);
    return { status: res.statusCode, body: JSON.parse(text) as unknown };
  });
  return { req, response };
}

/** The app's way of calling a server at `origin`: its headers, JSON both ways. */
export function httpClient(origin: string): Pick<TestServer, 'post' | 'get' | 'raw'> {
  const raw = (apiPath: string, init?: RequestInit) => fetch(origin + apiPath, init);
  const send = async <R>(method: string, apiPath: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      platform: 'app_android',
      channel: '',
    };
    if (token !== undefined) headers.token = token;
    const response = await raw(apiPath, {
      method,
      headers,
      body:
        method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
    });
    return { status: response.status, body: (await response.json()) as Envelope<R> };
  };
  return {
    raw,
    post: (apiPath, body, token) => send('POST', apiPath, body, token),
    get: (apiPath, token) => send('GET', apiPath, undefined, token),
  };
}

/**
 * One call through `agent` (fetch has no say over its sockets): a POST when there is a
 * body. An agent with `localAddress` sends from another loopback address.
 */
export function callThrough(
  agent: Agent,
  origin: string,
  apiPath: string,
  options: { body?: unknown; token?: string } = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: apiPath,
        method: options.body === undefined ? 'GET' : 'POST',
        headers: {
          'content-type': 'application/json',
          ...(options.token === undefined ? {} : { token: options.token }),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(
      options.body === undefined || typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body),
    );
  });
}

/** A POST of the app's JSON body through `agent`, its envelope parsed. */
export async function callJson<R = Record<string, unknown>>(
  agent: Agent,
  origin: string,
  apiPath: string,
  body: object,
): Promise<Envelope<R>> {
  const reply = await callThrough(agent, origin, apiPath, { body: { ...body, _req: 1 } });
  return JSON.parse(reply.text) as Envelope<R>;
}

/**
 * Call it after close, so that the server no longer uses the folder.
 */
export function removeData(server: TestServer): void {
  rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * One server for the enclosing describe: started before its tests, closed and its
 * data folder removed after them. The returned handle reaches the running server,
 * so use it inside hooks and tests only.
 */
export function suiteServer(options: Partial<ServerOptions> = {}): TestServer {
  let current: TestServer | undefined;
  before(async () => {
    current = await startTestServer(options);
  });
  after(async () => {
    // `current` is still undefined if the start failed, and then there is nothing to close.
    if (!current) return;
    await current.close();
    removeData(current);
  });
  // Each property is looked up at the moment it is read, so the handle can be created while the
  // describe body runs, before any server exists. Reading or destructuring it there throws.
  return new Proxy({} as TestServer, {
    get: (_target, key) => {
      if (!current) throw new Error('the suite server is not started yet');
      return Reflect.get(current, key) as unknown;
    },
  });
}

export function clientId(): string {
  return clientIdentifier(randomSalt(), Date.now());
}

/** The handshake fields of a code request, answering `token` as the app does. */
export function handshakeFields(client: string, token: string) {
  return {
    client,
    token,
    cToken1: makeClientToken(token, randomSalt()),
    cToken2: makeClientToken(token, randomSalt()),
  };
}

/** The app's send: token request, then the code request with two client tokens. */
export async function requestCode(
  server: Pick<TestServer, 'post'>,
  email: string,
  resultType: 'login' | 'bind' = 'login',
): Promise<Reply> {
  const client = clientId();
  const issued = await server.post<{ token: string }>('/api/verify-code/token', {
    client,
    _req: 1,
  });
  const token = issued.body.result.token;
  return server.post('/api/verify-code/reg_code', {
    ...handshakeFields(client, token),
    phone: email,
    resultType,
    way: 'all',
    _req: 1,
  });
}

export async function lastCode(server: Pick<TestServer, 'raw'>, email: string): Promise<string> {
  const outbox = (await (await server.raw('/dev/outbox')).json()) as { to: string; code: string }[];
  // Takes the last matching entry, so after several requests the code at the end of the outbox
  // wins. Only the argument is lowercased, so the outbox must hold the address in lower case.
  const mail = outbox.filter((entry) => entry.to === email.toLowerCase()).pop();
  if (!mail) throw new Error(`no mail to ${email}`);
  return mail.code;
}

export interface SignedIn {
  token: string;
  user: { id: string; token: string; name: string; email: string; photo: string };
}

export async function signIn(
  server: Pick<TestServer, 'post' | 'raw'>,
  email: string,
): Promise<SignedIn> {
  const sent = await requestCode(server, email);
  // Stops here on a refused send; otherwise lastCode could pick up the code of an earlier mail.
  // The reply body goes into the message, where tests look for the reason.
  if (sent.body.code !== 0) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
  const reply = await server.post<{ user: SignedIn['user'] }>('/api/login/submit_verify_code', {
    phone: email,
    code: await lastCode(server, email),
    resultType: 'login',
    way: 'all',
  });
  if (reply.body.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return { token: reply.body.result.user.token, user: reply.body.result.user };
}

export const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/** An RGBA gradient, so the pictures below hold more than one colour. */
export function gradient(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Four bytes per pixel, row by row: with width 8, the pixel x = 3, y = 2 starts at (2 * 8 +
      // 3) * 4 = 76.
      const at = (y * width + x) * 4;
      // Runs from 0 at the left edge to 255 at the right; the buffer drops the fraction, so x = 3
      // of width 8 gives 109. The lower bound of 1 avoids dividing by zero for a picture one pixel
      // wide.
      data[at] = (x * 255) / Math.max(1, width - 1);
      data[at + 1] = (y * 255) / Math.max(1, height - 1);
      data[at + 2] = 128;
      data[at + 3] = 255;
    }
  }
  return data;
}

export function pngOf(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  gradient(width, height).copy(png.data);
  return PNG.sync.write(png);
}

export function jpegOf(width: number, height: number): Buffer {
  return Buffer.from(jpeg.encode({ width, height, data: gradient(width, height) }, 90).data);
}

export const JPEG_8PX = jpegOf(8, 8).toString('base64');

/** A browser's cookie handling, just enough to walk a sign-in journey with fetch. */
export class Browser {
  /**
   * Keyed by name alone: domain, path and expiry are ignored, and a later cookie of the same name
   * replaces the earlier one.
   */
  private readonly jar = new Map<string, string>();

  constructor(private readonly origin: string) {}

  /**
   * Relative URLs resolve against the origin. Redirects are left to the caller, because fetch
   * would otherwise follow them itself and the cookies set on the way would be missed.
   * `init.headers` must be a plain object, since spreading a Headers instance yields nothing.
   */
  async go(url: string, init: RequestInit = {}): Promise<Response> {
    const cookie = [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(new URL(url, this.origin), {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) },
    });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      // Splits at the first "=" only, so "sid=a=b; Path=/" is stored as sid with the value "a=b".
      const eq = pair.indexOf('=');
      this.jar.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return response;
  }

  postForm(url: string, fields: Record<string, string>): Promise<Response> {
    return this.go(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Follows redirects (GET) until a page answers. */
  async follow(response: Response): Promise<Response> {
    let current = response;
    // There is no limit on the number of hops. A redirect without a Location header ends the walk
    // and is returned as it is.
    while (current.status >= 300 && current.status < 400) {
      const location = current.headers.get('location');
      if (!location) break;
      current = await this.go(location);
    }
    return current;
  }
}

/** The return URL that a sign-in page hands to the app, read out of its script. */
export function returnUrlOf(html: string): string | null {
  // The pattern takes a whole string literal, escaped quotes included, and JSON.parse undoes the
  // escapes. The result is null both when the script says null and when the page has no such line.
  const match = /var url = ("(?:[^"\\]|\\.)*"|null);/.exec(html);
  return match ? (JSON.parse(match[1]) as string | null) : null;
}

/** The hidden fields of the first form in a page. */
export function formFields(html: string): { action: string; fields: Record<string, string> } {
  const action = /<form method="post" action="([^"]*)"/.exec(html)?.[1] ?? '';
  const fields: Record<string, string> = {};
  // Runs over the whole page and expects the attributes in exactly this order. If a name occurs
  // twice, the later value stays.
  for (const match of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields[decodeEntities(match[1])] = decodeEntities(match[2]);
  }
  return { action: decodeEntities(action), fields };
}

function decodeEntities(text: string): string {
  // The ampersand comes last, so that "&amp;lt;" becomes the text "&lt;"; decoded first, it would
  // go on to turn into "<".
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}
