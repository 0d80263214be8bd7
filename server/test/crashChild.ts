// A server in its own process, for the crash test to kill: prints its origin, then serves.
import { startServer } from '../src/index';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: crashChild.ts DATA_DIR');
startServer({ dataDir, devFeatures: true, log: () => undefined }).then(
  (server) => process.stdout.write(`${server.origin}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
