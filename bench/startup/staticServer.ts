// One plain static server for both web exports, so the blank app and the app are
// served the same way and neither start pays for the reference server's own
// request handling. The app's other requests (its API, the workspace page) go on
// to the reference server, so the app keeps one origin as in the preview.
import { createReadStream, statSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import path from 'node:path';

export interface StaticSite {
  /** The export folder (with index.html). */
  dir: string;
  /** The loopback port to serve it on. */
  port: number;
  /** Where requests for anything not in the folder go; without it they get 404. */
  forwardTo?: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** The file a request path names inside `root`, or null (outside it, or no such file). */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory() && statSync(path.join(file, 'index.html')).isFile()) {
      return path.join(file, 'index.html');
    }
  } catch {
    // no such file
  }
  return null;
}

function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = httpRequest(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      // the reference server knows this origin as its public one
      headers: req.headers,
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

function serveSite(site: StaticSite, latency: () => number): Server {
  const root = path.resolve(site.dir);
  const target = site.forwardTo ? new URL(site.forwardTo) : null;
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const file =
      req.method === 'GET' || req.method === 'HEAD' ? fileFor(root, req.url ?? '/') : null;
    if (file) {
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    if (target) return forward(target, req, res);
    res.writeHead(404).end();
  };
  return createServer((req, res) => {
    const wait = latency();
    if (wait > 0) setTimeout(() => handle(req, res), wait);
    else handle(req, res);
  });
}

export interface StaticServers {
  /** Every later response, of every site, starts `ms` later (a slow network's round trip). */
  setLatency(ms: number): void;
  close(): Promise<void>;
}

/** Starts one listener per site on 127.0.0.1; resolves with their controls. */
export async function serveStatic(sites: readonly StaticSite[]): Promise<StaticServers> {
  let latencyMs = 0;
  const servers = sites.map((site) => serveSite(site, () => latencyMs));
  await Promise.all(
    servers.map(
      (server, i) =>
        new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(sites[i].port, '127.0.0.1', () => resolve());
        }),
    ),
  );
  return {
    setLatency: (ms) => {
      latencyMs = ms;
    },
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
