/*
 * Registers GET routes on a Fastify app and holds the small helpers they share. Page routes get
 * their HTML as a string from a page function and send it through one helper with status 200. The
 * page kit is read from disk and avatars are streamed from it; the avatar route alone uses the
 * context.
 */
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WORKSPACE_PATH } from '@contract/bridge';
import { PDF_VIEWER_FILE, PDF_VIEWER_PATH, WORKSPACE_FILE } from '@contract/navigation';
import { type Context, sendHtml } from './http';
import { PAGE_KIT_PATH } from './pages/layout';
import { appInstallPage, bareQuery, legalPage, pdfViewerPage } from './pages/site';
import { workspacePage } from './pages/workspace';

function html(reply: FastifyReply, text: string): FastifyReply {
  return sendHtml(reply, 200, text);
}

/**
 * A missing key, or one the parser returns as an array because it was repeated (`?file=a&file=b`),
 * gives an empty string.
 */
function queryText(query: unknown, key: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The page kit as `npm run build` in page-kit/ makes it. */
export const PAGE_KIT_FILE = path.resolve(__dirname, '..', '..', 'page-kit', 'dist', 'page-kit.js');

/** The web host's pages, the page kit they run on, and the content delivery network's avatar files. */
export function registerSite(app: FastifyInstance, ctx: Context): void {
  // read at each request, so a rebuilt kit is served without a restart
  app.get(PAGE_KIT_PATH, async (_request, reply) => {
    let code: string;
    // Any read failure, not just a missing file, ends in the 503 below.
    try {
      code = await readFile(PAGE_KIT_FILE, 'utf8');
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The page kit is not built: run "npm run build" in page-kit/.');
    }
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(code);
  });

  // Built once at registration and shared by both routes, unlike the pages below, which depend on
  // each request.
  const workspace = workspacePage();
  app.get(WORKSPACE_PATH, async (_request, reply) => html(reply, workspace));
  app.get(`/tamsora/${WORKSPACE_FILE}`, async (_request, reply) => html(reply, workspace));

  // Inside this loop `path` is the route and hides the `node:path` import.
  for (const path of [PDF_VIEWER_PATH, `/service/${PDF_VIEWER_FILE}`]) {
    app.get(path, async (request, reply) =>
      html(reply, pdfViewerPage(queryText(request.query, 'file'))),
    );
  }

  for (const kind of ['tos', 'privacy'] as const) {
    // Only exactly `?header=0` passes false; a missing or empty value passes true.
    app.get(`/about/${kind}`, async (request, reply) =>
      html(reply, legalPage(kind, queryText(request.query, 'header') !== '0')),
    );
  }

  app.get('/downloads/app-install', async (request, reply) =>
    html(reply, appInstallPage(bareQuery(request.url))),
  );

  app.get<{ Params: { name: string } }>('/cdn/avatar/:name', async (request, reply) => {
    // only names the server chose itself map to a file
    const file = ctx.accounts.avatarFile(request.params.name);
    if (!file) return reply.code(404).type('text/plain').send('not found');
    // Caches may keep a picture for a year without asking again, so changed bytes need a new name.
    return reply
      .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
