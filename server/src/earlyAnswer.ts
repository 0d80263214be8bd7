// A reply sent before its request's body has all arrived (a refused token, a busy
// avatar checker, a body over its cap). Closing at once would reset the connection
// under a client that is still sending, and its HTTP stack would report a network
// failure instead of the reply; so the rest is read and dropped, up to a bound.
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface DrainLimits {
  /** Bytes read and dropped after the reply; past them the connection is cut. */
  maxBytes: number;
  /** How long the rest may take to arrive before the connection is cut. */
  maxMs: number;
}

/** Room for the largest body a call takes (the 3.5 MB upload) at a slow phone's pace. */
export const DEFAULT_DRAIN_LIMITS: DrainLimits = { maxBytes: 4 * 1024 * 1024, maxMs: 5_000 };

export function drainEarlyAnswers(app: FastifyInstance, limits: DrainLimits): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    // the connection stays usable once the rest is in; the bound decides otherwise
    reply.removeHeader('connection');
    drainRest(request.raw, limits);
  });
}

function drainRest(raw: IncomingMessage, { maxBytes, maxMs }: DrainLimits): void {
  let left = maxBytes;
  const cut = () => raw.socket?.destroy();
  const timer = setTimeout(cut, maxMs);
  // a drain never holds the process open
  (timer as unknown as NodeJS.Timeout).unref?.();
  const done = () => clearTimeout(timer);
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left >= 0) return;
    done();
    cut();
  });
  raw.once('end', done);
  raw.once('close', done);
  raw.resume();
}
