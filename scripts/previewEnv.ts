import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path, { delimiter } from 'node:path';
import { createServer } from 'node:net';
import { DEFAULT_APPLE_SERVICE_ID, DEFAULT_GOOGLE_CLIENT_ID } from '../server/src/options';

/** The build settings that point the web build at one origin serving everything. */
export function previewEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_SERVER_HOST: origin,
    EXPO_PUBLIC_WEB_HOST: origin,
    EXPO_PUBLIC_CDN_ORIGIN: `${origin}/cdn`,
    EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT: `${origin}/dev/oidc/auth`,
    EXPO_PUBLIC_APPLE_AUTH_ENDPOINT: `${origin}/dev/oauth/apple/authorize`,
    EXPO_PUBLIC_GOOGLE_CLIENT_ID: DEFAULT_GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_APPLE_SERVICE_ID: DEFAULT_APPLE_SERVICE_ID,
  };
}

/**
 * Builds the web export for `origin` into `outDir`. The values are inlined, and
 * Metro's shared cache would hand back another origin's build, so each build gets
 * a cache of its own (which also keeps builds running side by side apart).
 */
export function buildWeb(origin: string, outDir: string): Promise<void> {
  return expoExport({ outDir, platform: 'web', env: previewEnv(origin) });
}

export interface ExportRequest {
  outDir: string;
  /** One platform, or "all" for web, Android and iOS in one Metro run. */
  platform: 'web' | 'android' | 'ios' | 'all';
  /** The Expo project to export; the current folder unless told. */
  projectRoot?: string;
  env?: Record<string, string>;
  /** Where Metro's progress goes; the terminal unless told. */
  quiet?: boolean;
  /** More options for `expo export`. */
  options?: string[];
}

/** `expo export` offline, with a Metro cache of its own that is removed afterwards. */
export async function expoExport(request: ExportRequest): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'tamsora-web-build-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          request.platform,
          '--output-dir',
          path.resolve(request.outDir),
          ...(request.options ?? []),
        ],
        {
          cwd: request.projectRoot,
          stdio: ['ignore', request.quiet ? 'ignore' : 'inherit', 'inherit'],
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            CI: '1',
            TMPDIR: cacheDir,
            ...request.env,
          },
        },
      );
      child.on('error', reject);
      child.on('exit', (code, signal) => {
        if (code === 0) resolve();
        else
          reject(
            new Error(`the ${request.platform} export failed (${signal ?? `exit code ${code}`})`),
          );
      });
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** A loopback port that was free a moment ago; the build needs the origin before the server binds. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; null when none. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export const CHROMIUM_MISSING =
  'Chromium was not found (looked at CHROMIUM_PATH and for `chromium` on PATH).\n' +
  'Install it with:  apt-get install -y chromium\n' +
  'or point CHROMIUM_PATH at a Chromium binary.';

/** Resolves when `port` can be bound on `host`; the preview checks before a long build. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} is already in use; choose another with --port or PORT`
            : `cannot listen on ${host}:${port}: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
