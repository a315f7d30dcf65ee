/*
 * Turns registered path patterns into regular expressions and runs the first route whose path and
 * method both fit the request. Routes are tried in the order they were added, so a specific path
 * has to come before a wider pattern with the same method. Captured segments are decoded into
 * `params`, and a failure in decoding or in the handler is answered here instead of reaching the
 * caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from '../../src/platform/backend/backend-error';
import { sendError } from './json-http';
import { requestPathname } from './request-target';

export type RouteHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  params: Readonly<Record<string, string>>,
) => Promise<void> | void;

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: RouteHandler;
}

/**
 * A small method + path router. Patterns use `:name` for one segment and `*name` for the rest.
 * A thrown BackendError becomes its JSON error answer; any other throw answers `internal`.
 */
export class HttpRouter {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: RouteHandler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        if (segment.startsWith('*')) {
          names.push(segment.slice(1));
          return '(.+)';
        }
        // Literal text is escaped, so `/a.b` matches a real dot and not `/axb`.
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  /** Handles the request when a route matches its path; false when none does. */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const pathname = requestPathname(request);
    if (pathname === null) {
      sendError(response, new BackendError('invalid-argument', 'The request target is not a valid address.'));
      return true;
    }
    let pathMatched = false;
    for (const route of this.routes) {
      const match = route.pattern.exec(pathname);
      if (match === null) continue;
      // Remembered even when the method differs: a later route may serve the same path, and if
      // none does the answer is a 400 instead of `false`.
      pathMatched = true;
      if (route.method !== request.method) continue;
      const params: Record<string, string> = {};
      try {
        route.names.forEach((name, index) => {
          // Decoded after matching, so a `%2F` still in the pathname stays inside its one segment.
          params[name] = decodePathSegment(match[index + 1] ?? '');
        });
        await route.handler(request, response, params);
      } catch (error) {
        if (!(error instanceof BackendError)) console.error('Request failed:', describeError(error));
        sendError(response, error);
      }
      return true;
    }
    if (pathMatched) {
      sendError(
        response,
        new BackendError('invalid-argument', `${request.method ?? ''} is not allowed here.`),
      );
      return true;
    }
    return false;
  }
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BackendError('invalid-argument', 'The address is not correctly encoded.');
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}
