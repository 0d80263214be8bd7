// The reference server in a child process of its own, so that its memory is measured
// apart from the benchmark's clients. Run as a child, it starts the server and answers
// "rss" (after a full collection) and "close" over IPC.
import { fork } from 'node:child_process';
import { startTestServer, removeData } from '../server/test/helpers';

interface ChildMessage {
  origin?: string;
  rss?: number;
  closed?: boolean;
}

export interface ServerProcess {
  origin: string;
  /** The child's resident memory in bytes, after a full garbage collection. */
  rss: () => Promise<number>;
  close: () => Promise<void>;
}

export async function startServerProcess(): Promise<ServerProcess> {
  const child = fork(__filename, [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<ChildMessage>((resolve, reject) => {
      child.once('message', (message) => resolve(message as ChildMessage));
      child.once('exit', (code) => reject(new Error(`the server process stopped (${code})`)));
    });
  const { origin } = await next();
  if (!origin) throw new Error('the server process sent no origin');
  return {
    origin,
    rss: async () => {
      const answer = next();
      child.send('rss');
      return (await answer).rss ?? NaN;
    },
    close: async () => {
      const answer = next();
      child.send('close');
      await answer;
      child.disconnect();
    },
  };
}

/** The value at `q` (0.5 the median) of `values` in order: an element of them, NaN for none. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** How often each key came, in the order each first came: "3 × a, 1 × b". */
export function tally(keys: string[]): string {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts].map(([key, n]) => `${n} × ${key}`).join(', ');
}

/** Runs a benchmark as a script: its exit code says whether every target was met. */
export function runAsBench(run: () => Promise<boolean>): void {
  run().then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}

async function serve(): Promise<void> {
  const server = await startTestServer({ log: () => undefined });
  process.on('message', (message) => {
    if (message === 'rss') {
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ rss: process.memoryUsage().rss });
    } else if (message === 'close') {
      void server.close().then(() => {
        removeData(server);
        process.send?.({ closed: true });
      });
    }
  });
  process.send?.({ origin: server.origin });
}

if (require.main === module && process.send) void serve();
