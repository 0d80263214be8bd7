// Metro for phones and emulators, with the reference server beside it. The app's
// settings point at the server, so start with --host 0.0.0.0 --expose-dev-features
// to reach it from a phone on the same network. Arguments after "--" go to `expo start`.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { parseCli, USAGE } from '../server/src/cli';
import { startServer } from '../server/src/index';
import { previewEnv } from './previewEnv';

/**
 * Returns the first non-internal IPv4 address in the order the system lists its interfaces, or
 * null when there is none.
 */
function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const ours = split < 0 ? argv : argv.slice(0, split);
  const forExpo = split < 0 ? [] : argv.slice(split + 1);
  let cli;
  try {
    cli = parseCli(ours, process.env);
  } catch (error) {
    console.error(
      `${(error as Error).message}\n\n${USAGE}\n  -- ARGS                  passed to expo start`,
    );
    process.exit(2);
  }
  const everywhere = cli.host === '0.0.0.0';
  const lan = everywhere ? lanAddress() : null;
  const origin = cli.publicOrigin ?? `http://${lan ?? cli.host}:${cli.port}`;

  // Must finish before Metro is spawned, because Metro's environment is built from server.origin.
  const server = await startServer({
    dataDir: path.resolve(cli.dataDir),
    port: cli.port,
    host: cli.host,
    publicOrigin: origin,
    devFeatures: true,
    exposeDevFeatures: cli.exposeDevFeatures,
    latestVersion: cli.latestVersion,
    updateDescription: cli.updateDescription,
  });
  console.log(`
Reference server at ${server.origin} (bound to ${cli.host})
  E-mail codes appear on this console and at ${server.origin}/dev/outbox
${
  everywhere
    ? '  Phones on this network reach it at that address.'
    : '  Only this machine reaches it; start with --host 0.0.0.0 --expose-dev-features for a phone\n  (an Android emulator can use --public-origin http://10.0.2.2:PORT).'
}
Starting Metro ...
`);

  // expo's own binary, not npx: a signal then reaches Metro itself
  const metro = spawn(path.resolve('node_modules', '.bin', 'expo'), ['start', ...forExpo], {
    stdio: 'inherit',
    env: { ...process.env, ...previewEnv(server.origin) },
  });
  // Killing Metro fires its exit event, which calls stop again; the flag lets the first caller's
  // exit code stand.
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (metro.exitCode === null) metro.kill('SIGTERM');
    // The process exits only once the server has closed; a failed close gives 1 whatever code was
    // asked for.
    server.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  // The code is null when a signal ended Metro, and that counts as 0.
  metro.on('exit', (code) => stop(code ?? 0));
  metro.on('error', (error) => {
    console.error(`Could not start Metro: ${error.message}`);
    // A failed spawn may never emit exit, so the server is shut down from here too.
    stop(1);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
