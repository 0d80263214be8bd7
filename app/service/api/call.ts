import { isJsonObject } from '../types';
import { type Exchange, Request } from '../Request';
import {
  Api,
  type ApiResponse,
  type BodyOf,
  type EndpointName,
  type ResultOf,
} from '@contract/api';
import { type ApiOutcome, done, failed, judged, UNREADABLE } from './outcome';

/** A reply as it may come: the contract's field names, every value still to be checked. */
export type Unchecked<R> = { [K in keyof R]?: unknown };

/** A reply of this endpoint, as it arrived. */
export type ReplyOf<N extends EndpointName> = ApiResponse<Unchecked<ResultOf<N>>>;

/**
 * One call of a named endpoint through the request client. The body object is
 * the one the client stamps with `_req`; a 200 reply is typed by the contract's
 * field names only, so every reader checks the values.
 */
export async function call<N extends EndpointName>(
  name: N,
  body?: BodyOf<N>,
): Promise<ApiOutcome<ReplyOf<N>>> {
  const { method, path } = Api[name];
  let reply: Exchange<Unchecked<ResultOf<N>>>;
  try {
    reply = await Request.exchange<Unchecked<ResultOf<N>>>(
      path,
      body as Record<string, unknown> | undefined,
      method,
    );
  } catch {
    return failed({ kind: 'noConnection' });
  }
  if (reply.status !== 200) return failed({ kind: 'status', status: reply.status });
  let parsed: unknown;
  try {
    parsed = await reply.read();
  } catch (error) {
    // a body cut off on the way is a lost connection; one that arrived whole is no JSON
    return error instanceof SyntaxError ? UNREADABLE : failed({ kind: 'noConnection' });
  }
  return isJsonObject(parsed) ? done(parsed as unknown as ReplyOf<N>) : UNREADABLE;
}

/** A call whose success `read` judges. */
export function callFor<N extends EndpointName, T>(
  name: N,
  body: BodyOf<N> | undefined,
  read: (result: Unchecked<ResultOf<N>> | undefined, message: string | undefined) => T | null,
): Promise<ApiOutcome<T>> {
  return call(name, body).then((reply) => (reply.ok ? judged(reply.value, read) : reply));
}
