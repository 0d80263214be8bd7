import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Accounts, sessionIdleLimit } from './accounts';
import { AvatarChecker, DEFAULT_IMAGE_LIMITS } from './avatarChecker';
import { AppleDev } from './apple';
import { registerApi } from './api';
import { registerDev } from './dev';
import { DEFAULT_DRAIN_LIMITS, drainEarlyAnswers } from './earlyAnswer';
import { GoogleDev } from './google';
import { Handshake, handshakeKey } from './handshake';
import { ApiError, type Context, fail, printable } from './http';
import { Mailer } from './mailer';
import { PictureQueue } from './pictureQueue';
import {
  DEFAULT_APPLE_SERVICE_ID,
  DEFAULT_GOOGLE_CLIENT_ID,
  parseUpdateDescription,
  type ServerOptions,
} from './options';
import { registerSite } from './site';
import { appAssociation, registerWellKnown } from './wellKnown';
import { isLoopbackHost, devHostsFor, refusalToExpose } from './exposure';
import { sourceShares } from './shares';
import { SaveFailed, Store } from './store';

export type { ServerOptions } from './options';

export interface RunningServer {
  /** e.g. http://127.0.0.1:8787, no trailing slash. */
  origin: string;
  port: number;
  close: () => Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

/** How long a client may take: to send its headers, its whole request, or anything at all. */
export const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000 };

/** Paths the server answers itself; everything else may be the app's own web URLs. */
const SERVER_PREFIXES = [
  '/api/',
  '/dev/',
  '/cdn/',
  '/oauth/',
  '/tamsora/',
  '/service/',
  '/about/',
  '/downloads/',
];

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the whole server in this process. Port 0 (the default) takes a free port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const rawLog = options.log ?? ((line: string) => console.log(line));
  // addresses and names from outside reach these lines: no escape code gets to the terminal raw
  const log = (line: string) => rawLog(printable(line));
  const host = options.host ?? '127.0.0.1';
  const devFeatures = options.devFeatures === true;
  if (devFeatures && !isLoopbackHost(host) && options.exposeDevFeatures !== true) {
    throw new Error(refusalToExpose(host));
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  // a malformed id stops the start before anything is opened
  const association = appAssociation(options);
  const sessionIdleMs = sessionIdleLimit(options.sessionIdleDays);
  const handshakeSecret = handshakeKey(options.handshakeSecret);
  const shares = sourceShares(options.sourceShares);
  const store = await Store.open(options.dataDir, log, options.disk);
  const avatars = new AvatarChecker({ ...DEFAULT_IMAGE_LIMITS, ...options.imageLimits });
  const ctx: Context = {
    store,
    accounts: new Accounts(store, now, sessionIdleMs),
    mailer: new Mailer(now, log, shares),
    handshake: new Handshake(now, handshakeSecret, shares),
    avatars,
    pictures: new PictureQueue(avatars, options.imageQueue),
    settings: {
      googleClientId: options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID,
      googleClientSecret: randomBytes(24).toString('hex'),
      appleServiceId: options.appleServiceId ?? DEFAULT_APPLE_SERVICE_ID,
      latestVersion: options.latestVersion ?? '',
      updateDescription: parseUpdateDescription(options.updateDescription),
    },
    shares,
    now,
    log,
    devFeatures,
    origin: '',
    internalOrigin: '',
  };

  // stopping must not wait for browsers' keep-alive connections or unread responses
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // how often the two limits above are looked at
      connectionsCheckingInterval: Math.max(
        10,
        Math.floor(Math.min(1_000, timeouts.headersMs / 4)),
      ),
    },
  });
  let devHosts = new Set<string>();
  const providers = ctx.devFeatures ? [new GoogleDev(ctx), new AppleDev(ctx)] : [];
  try {
    installErrorHandling(app, ctx, options.staticDir);
    drainEarlyAnswers(app, DEFAULT_DRAIN_LIMITS);
    if (ctx.devFeatures) {
      // a page on another name (DNS rebinding) must not read the outbox through the browser
      app.addHook('onRequest', async (request, reply) => {
        // the matched route too: the router decodes "/%64ev/outbox" to the outbox
        const route = request.routeOptions.url ?? '';
        if (!request.url.startsWith('/dev/') && !route.startsWith('/dev/')) return;
        if (devHosts.has((request.headers.host ?? '').toLowerCase())) return;
        return reply.code(403).send(fail(1, 'forbidden_host'));
      });
    }
    registerApi(app, ctx);
    registerSite(app, ctx);
    registerWellKnown(app, association);
    if (ctx.devFeatures) registerDev(app, ctx);
    for (const provider of providers) provider.register(app);
    if (options.staticDir) {
      if (!existsSync(path.join(options.staticDir, 'index.html'))) {
        throw new Error(`${options.staticDir} holds no index.html; build the web export first`);
      }
      await app.register(fastifyStatic, { root: path.resolve(options.staticDir), prefix: '/' });
    }

    await app.listen({ port: options.port ?? 0, host });
    const bound = (app.server.address() as AddressInfo).port;
    ctx.internalOrigin = `http://${urlHost(host)}:${bound}`;
    ctx.origin = (options.publicOrigin ?? ctx.internalOrigin).replace(/\/+$/, '');
    devHosts = devHostsFor(bound, ctx.origin);
    if (ctx.devFeatures && !isLoopbackHost(host)) {
      log(
        `[warning] dev features are exposed on ${host}: anyone who can reach ${ctx.origin} can read every sign-in code at /dev/outbox`,
      );
    }
    // the providers' issuers and redirect addresses need the origin
    for (const provider of providers) await provider.start();
  } catch (error) {
    await app.close().catch(() => undefined);
    await ctx.avatars.close();
    await store.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    origin: ctx.origin,
    port,
    close: () => {
      closing ??= (async () => {
        await app.close();
        await ctx.avatars.close();
        await store.close();
      })();
      return closing;
    },
  };
}

function installErrorHandling(app: FastifyInstance, ctx: Context, staticDir?: string): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof SaveFailed) {
      return reply.code(503).send(fail(1, 'save_failed'));
    }
    if (error instanceof ApiError) {
      return reply.code(error.status).send(fail(error.code, error.word));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return reply.code(413).send(fail(1, 'too_large'));
    if (status >= 400 && status < 500) {
      // malformed JSON, a wrong content type and the like
      return reply.code(status).send(fail(1, 'bad_request'));
    }
    // the path only: a query could hold something private
    ctx.log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply.code(500).send(fail(1, 'server_error'));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const ours = SERVER_PREFIXES.some((prefix) => url.startsWith(prefix));
    if (url.startsWith('/api/')) return reply.code(404).send(fail(1, 'not_found'));
    // the app's own paths (under /app/) and any other page request get the app
    if (staticDir && !ours && request.method === 'GET' && !path.extname(url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('not found');
  });
}
