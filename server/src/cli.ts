/*
 * Turns the command line and the PORT variable into a checked options object, and holds the help
 * text for it. parseCli lets a flag win over the environment and the environment over the default,
 * then checks the port and the public origin; the other values pass through as typed.
 */
import { parseArgs } from 'node:util';

/**
 * An optional field is undefined when its flag is absent; the others are filled by a default.
 */
export interface CliOptions {
  port: number;
  host: string;
  dataDir: string;
  publicOrigin?: string;
  latestVersion?: string;
  updateDescription?: string;
  exposeDevFeatures: boolean;
}

export const DEFAULT_PORT = 8787;

export const USAGE = `Options:
  --port N                  port to listen on (default: $PORT or ${DEFAULT_PORT})
  --host ADDR               address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
  --data DIR                folder for accounts and avatars (default .data)
  --public-origin URL       origin the app and browsers use, when it differs from http://host:port
  --latest-version X.Y.Z    newest app version that check_version reports (default: none)
  --update-description TXT  its description: plain text, or JSON like {"cn":"…","en":"…"}
  --expose-dev-features     allow a non-loopback --host although sign-in codes are then
                            readable by anyone who reaches the server`;

/** Reads the server's command line; throws with a readable message on a bad value. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  // Strict parsing throws on an unknown flag, a missing value or a stray positional argument, so a
  // typing slip stops here instead of being ignored.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'public-origin': { type: 'string' },
      'latest-version': { type: 'string' },
      'update-description': { type: 'string' },
      'expose-dev-features': { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Only an absent value falls through "??". A PORT set to an empty string is kept and then
  // refused by the check below.
  const portText = values.port ?? env.PORT ?? String(DEFAULT_PORT);
  // The pattern refuses "-1", "80.5" and "1e3"; "70000" has five digits but fails the range. 0 is
  // accepted.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`port must be a number from 0 to 65535, not "${portText}"`);
  }
  const publicOrigin = values['public-origin'];
  if (
    publicOrigin !== undefined &&
    !/^https?:\/\/[^/\s]+$/.test(publicOrigin.replace(/\/+$/, ''))
  ) {
    throw new Error(`--public-origin must look like http://host:port, not "${publicOrigin}"`);
  }
  return {
    port: Number(portText),
    host: values.host ?? '127.0.0.1',
    dataDir: values.data ?? '.data',
    publicOrigin: publicOrigin?.replace(/\/+$/, ''),
    latestVersion: values['latest-version'],
    updateDescription: values['update-description'],
    exposeDevFeatures: values['expose-dev-features'] === true,
  };
}
