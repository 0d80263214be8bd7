import { isIPv4 } from 'node:net';

/** 127.0.0.0/8, ::1 (also IPv4-mapped) and localhost: addresses only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return isIPv4(v4) && v4.startsWith('127.');
}

export function refusalToExpose(host: string): string {
  return (
    `Refusing to listen on ${host} with dev features on: anyone on the network could read every ` +
    'sign-in code at /dev/outbox. Bind to 127.0.0.1, or add --expose-dev-features to allow it.'
  );
}

/** The Host headers that the dev routes answer: this machine's names for the port, and the public origin. */
export function devHostsFor(port: number, publicOrigin: string): Set<string> {
  const hosts = new Set([`127.0.0.1:${port}`, `[::1]:${port}`, `localhost:${port}`]);
  hosts.add(new URL(publicOrigin).host.toLowerCase());
  return hosts;
}
