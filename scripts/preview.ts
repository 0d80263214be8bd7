// The browser preview: builds the web export pointed at this server's origin,
// then serves it beside the API, the web host's pages and the dev providers.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { parseCli, USAGE } from '../server/src/cli';
import { type RunningServer, startServer } from '../server/src/index';
import { buildWeb, checkPortFree } from './previewEnv';

/**
 * Exit code 2 marks a command line the preview cannot use; a failure while building, starting or
 * closing ends with 1.
 */
async function main(): Promise<void> {
  let cli;
  try {
    cli = parseCli(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (cli.port === 0) {
    console.error('The preview needs a fixed port: the origin is written into the web build.');
    process.exit(2);
  }
  const origin =
    cli.publicOrigin ?? `http://${cli.host === '0.0.0.0' ? '127.0.0.1' : cli.host}:${cli.port}`;
  const outDir = path.resolve('dist', `preview-${cli.port}`);

  // the build is for this run's origin only: no folder per port is left behind
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

  // Stays outside the try block: when another preview holds this port, outDir is that preview's
  // folder, and the catch below would delete it.
  await checkPortFree(cli.host, cli.port);
  console.log(`Building the web app for ${origin} ...`);
  let server: RunningServer;
  try {
    await buildWeb(origin, outDir);
    server = await startServer({
      dataDir: path.resolve(cli.dataDir),
      port: cli.port,
      host: cli.host,
      publicOrigin: cli.publicOrigin,
      staticDir: outDir,
      devFeatures: true,
      exposeDevFeatures: cli.exposeDevFeatures,
      latestVersion: cli.latestVersion,
      updateDescription: cli.updateDescription,
    });
  } catch (error) {
    removeBuild();
    throw error;
  }

  console.log(`
Tamsora preview running at ${server.origin}/
  Open it in a browser to use the app.
  E-mail codes are not sent: they appear here on this console and at ${server.origin}/dev/outbox
  Accounts are kept in ${path.resolve(cli.dataDir)}
  Stop with Ctrl+C.
`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second Ctrl+C during the shutdown must not close the server twice.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping ...`);
    let code = 0;
    try {
      // The server goes first because it serves files from the folder that is removed next. A
      // failed close still removes the folder, and only changes the exit code to 1.
      await server.close();
    } catch (error) {
      console.error(error);
      code = 1;
    }
    removeBuild();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
