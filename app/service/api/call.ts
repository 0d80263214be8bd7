import { Request } from '../Request';
import {
  Api,
  type ApiResponse,
  type BodyOf,
  type EndpointName,
  type ResultOf,
} from '@contract/api';

/** A reply as it may come: the contract's field names, every value still to be checked. */
export type Unchecked<R> = { [K in keyof R]?: unknown };

/** A reply of this endpoint, as it arrived. */
export type ReplyOf<N extends EndpointName> = ApiResponse<Unchecked<ResultOf<N>>>;

/**
 * One call of a named endpoint through the request client. The body object is
 * the one the client stamps with `_req`; the reply is typed by the contract's
 * field names only, so every reader checks the values.
 */
export function call<N extends EndpointName>(name: N, body?: BodyOf<N>): Promise<ReplyOf<N>> {
  const { method, path } = Api[name];
  if (method === 'GET') return Request.get<Unchecked<ResultOf<N>>>(path);
  return Request.post<Unchecked<ResultOf<N>>>(path, body as Record<string, unknown> | undefined);
}
