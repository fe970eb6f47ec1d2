import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { isLoopbackHost } from '../../src/loopback';
import { HttpError } from './HttpError';

/** The host name of a `Host` header or an origin, or null when it names none. */
function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/**
 * devhub answers only this machine. A `Host` that is not the hub's own name is a page that
 * reached it through a name of its own (DNS rebinding); an `Origin` that is not on loopback is
 * another site in the developer's browser.
 */
export function refuseOtherMachines(req: IncomingMessage, listenHost: string): void {
  const ours = (hostname: string | null) =>
    hostname !== null && (isLoopbackHost(hostname) || hostname === listenHost);
  const host = req.headers.host ?? '';
  // Only a name and a port: "evil.example@127.0.0.1" would read as loopback.
  if (/[@/?#\\\s]/.test(host) || !ours(hostnameOf(`http://${host}`)))
    throw new HttpError(403, 'devhub answers only requests addressed to this machine');
  const { origin } = req.headers;
  if (origin !== undefined && !(/^https?:\/\//.test(origin) && ours(hostnameOf(origin))))
    throw new HttpError(403, `devhub answers no pages from ${origin}`);
}

/** The admin interface is for whoever started devhub and saw the token it printed. */
export function requireAdminToken(req: IncomingMessage, token: string): void {
  const given = Buffer.from(/^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new HttpError(401, 'The admin interface needs the admin token that devhub printed');
}
