import type { IncomingMessage } from 'node:http';

/**
 * The path a request names, or null when its target cannot be parsed (`http://a:99999/x` and the
 * like). Every entry point reads the path through this, so a malformed target is refused and
 * never throws out of a handler.
 */
export function requestPathname(request: Pick<IncomingMessage, 'url'>): string | null {
  try {
    return new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}
