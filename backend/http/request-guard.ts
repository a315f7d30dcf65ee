import type { IncomingMessage } from 'node:http';

export interface RequestGuardOptions {
  /** The host the server listens on; requests may name it. */
  readonly host: string;
  /** Further host names a request may name (a LAN name, a reverse proxy's). */
  readonly allowedHosts?: readonly string[];
  /** Web origins besides the server's own whose pages may use the API (the dev server's). */
  readonly allowedOrigins?: readonly string[];
}

/**
 * Keeps other web pages away from the local backend. A `Host` other than loopback names and the
 * configured ones is refused, which defeats DNS rebinding; a request from a browser page (it always
 * sends `Origin`) must come from the app's own origin or a configured one. Node tools and tests send
 * no `Origin` and are let through.
 */
export class RequestGuard {
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;

  constructor(options: RequestGuardOptions) {
    this.hosts = new Set(
      ['localhost', '127.0.0.1', '::1', options.host, ...(options.allowedHosts ?? [])].map(normaliseHost),
    );
    this.origins = new Set((options.allowedOrigins ?? []).map(normaliseOrigin).filter(isText));
  }

  /** Why the request is refused, or null when it may proceed. */
  refusal(request: Pick<IncomingMessage, 'headers'>): string | null {
    const hostHeader = request.headers.host;
    if (typeof hostHeader !== 'string' || !this.hostAllowed(hostHeader))
      return 'This host is not served here.';
    const origin = request.headers.origin;
    if (origin === undefined) return null;
    if (typeof origin !== 'string') return 'This origin may not use the server.';
    const normalised = normaliseOrigin(origin);
    if (normalised === null) return 'This origin may not use the server.';
    if (this.origins.has(normalised)) return null;
    // The app's own pages: the origin names the very host the request was sent to.
    const own = new URL(normalised).host;
    return own === hostHeader.toLowerCase() ? null : 'This origin may not use the server.';
  }

  private hostAllowed(hostHeader: string): boolean {
    let hostname: string;
    try {
      hostname = new URL(`http://${hostHeader}`).hostname;
    } catch {
      return false;
    }
    return this.hosts.has(normaliseHost(hostname));
  }
}

function normaliseHost(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
}

function normaliseOrigin(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

function isText(value: string | null): value is string {
  return value !== null;
}
