import { isIPv4, isIPv6 } from 'node:net';
import { type FastifyInstance } from 'fastify';
import { clip, HttpError } from './http-error.ts';

// Bracketed IPv6 or a name/IPv4 address, then an optional port.
const hostPattern = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9._-]+))(?::\d{1,5})?$/i;

/** A host name as compared: lower case, without the trailing dot of a fully qualified name. */
export function normalHostName(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}

/**
 * Whether the server answers a request with this Host header. A page reached by DNS rebinding
 * names the attacker's host, so only loopback, IP literals (rebinding needs a name) and the
 * listed names are served.
 */
export function isAllowedHost(
  host: string | undefined,
  allowedNames: ReadonlySet<string>,
): boolean {
  const match = hostPattern.exec(host ?? '');
  if (match === null) {
    return false;
  }
  const [, bracketed, name] = match;
  if (bracketed !== undefined) {
    return isIPv6(bracketed);
  }
  const hostName = normalHostName(name ?? '');
  return hostName === 'localhost' || isIPv4(hostName) || allowedNames.has(hostName);
}

/** Answers 421 to every request for a host this server does not stand for. */
export function registerHostCheck(app: FastifyInstance, allowedNames: readonly string[]): void {
  const names = new Set(allowedNames.map(normalHostName));
  app.addHook('onRequest', (request, _reply, done) => {
    const host = request.headers.host;
    done(
      isAllowedHost(host, names)
        ? undefined
        : new HttpError(
            421,
            host === undefined
              ? 'The request names no host'
              : `This server does not answer for the host ${clip(host)}; add its name to ALLOWED_HOSTS`,
          ),
    );
  });
}
