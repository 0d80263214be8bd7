// An in-memory stand-in for the server's sign-in endpoints, on top of the fetch fake.
import { AppConfig } from '../../../config/AppConfig';
import {
  installFetchFake,
  type FetchFake,
  type RecordedCall,
  type Reply,
} from '../../../testing/fetchFake';
import { Api, HANDSHAKE_RADIX, provesServerToken, Reason } from '@contract/api';

export const TOKEN_PATH = Api.codeToken.path;
export const CODE_PATH = Api.requestCode.path;
export const SUBMIT_PATH = Api.submitCode.path;
export const GOOGLE_PATH = Api.loginGoogle.path;
export const APPLE_PATH = Api.loginApple.path;

/** The code the fake server "mails". */
export const MAILED_CODE = '246810';

export type Answer = Reply | ((call: RecordedCall) => Reply);

/**
 * Acceptance and refusal differ only in the JSON body: code 0 accepts, and a refusal carries its
 * own code with the reason in message.
 */
const ok = (result: unknown = {}, message = ''): Reply => ({ json: { code: 0, message, result } });
export const refusal = (code: number, message: string): Reply => ({
  json: { code, message, result: {} },
});

export interface FakeLoginServer {
  net: FetchFake;
  /** The server tokens handed out, oldest first. */
  tokens: string[];
  /** The bodies posted to a path, oldest first. */
  bodies(path: string): Record<string, unknown>[];
  /** Answers every later call of the path so (until `reset`). */
  answer(path: string, answer: Answer): void;
  /** Keeps later calls of the path waiting until `release` (oldest first). */
  hold(path: string): void;
  /** Lets the oldest waiting call of the path go, with the path's answer at this moment. */
  release(path: string): void;
  restore(): void;
}

export function installFakeLoginServer(): FakeLoginServer {
  const net = installFetchFake();
  const answers = new Map<string, Answer>();
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const issued = new Map<string, string>(); // server token -> client
  const tokens: string[] = [];
  let nextToken = HANDSHAKE_RADIX ** 7 + 12345;

  const pathOf = (call: RecordedCall) => call.url.slice(AppConfig.serverHost.length);

  function byDefault(path: string, call: RecordedCall): Reply {
    const body = (call.body ?? {}) as Record<string, unknown>;
    switch (path) {
      case TOKEN_PATH: {
        const token = (nextToken++).toString(HANDSHAKE_RADIX);
        issued.set(token, String(body.client));
        tokens.push(token);
        return ok({ token });
      }
      case CODE_PATH: {
        const token = String(body.token);
        const value = parseInt(token, HANDSHAKE_RADIX);
        const valid =
          issued.get(token) === body.client &&
          [body.cToken1, body.cToken2].every((t) => provesServerToken(t, value));
        issued.delete(token);
        return valid ? ok() : refusal(2, Reason.invalidToken);
      }
      case SUBMIT_PATH:
        return body.code === MAILED_CODE
          ? ok({ user: { token: 'session-1', name: 'Ann', email: body.phone, photo: '' } })
          : refusal(2, Reason.codeError);
      case GOOGLE_PATH:
      case APPLE_PATH:
        return ok({ user: { token: 'session-2', name: body.name ?? '', email: 'p@example.com' } });
      default:
        return { status: 404, text: 'not found' };
    }
  }

  function respond(path: string, call: RecordedCall): Reply {
    const answer = answers.get(path);
    if (answer === undefined) return byDefault(path, call);
    return typeof answer === 'function' ? answer(call) : answer;
  }

  net.answer((call) => {
    const path = pathOf(call);
    if (!held.has(path)) return respond(path, call);
    return new Promise<Reply>((resolve) => {
      const queue = waiting.get(path) ?? [];
      queue.push(() => resolve(respond(path, call)));
      waiting.set(path, queue);
    });
  });

  return {
    net,
    tokens,
    bodies: (path) =>
      net.calls.filter((c) => pathOf(c) === path).map((c) => c.body as Record<string, unknown>),
    answer: (path, answer) => answers.set(path, answer),
    hold: (path) => held.add(path),
    release(path) {
      const next = waiting.get(path)?.shift();
      if (!next) throw new Error(`no call of ${path} is waiting`);
      next();
    },
    restore: () => net.restore(),
  };
}
