/*
 * Reads request bodies within a size limit and writes JSON answers, including the one form in
 * which failures are sent. Reading rejects with a `BackendError`, which `sendError` turns into a
 * status through `statusByCode`. Any other error is replaced by a general `internal` one, so its
 * text stays on the server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from '../../src/platform/backend/backend-error';

/** Largest JSON body any endpoint accepts; uploads of bytes have their own limits. */
export const maxJsonBodyBytes = 1024 * 1024;

/**
 * A code absent from this table, such as `internal`, is answered with 500 by `sendError`.
 */
const statusByCode: Readonly<Record<string, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  unauthorized: 403,
  'not-found': 404,
  'object-not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  'too-many-requests': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

export function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A chunked request declares no length and counts as 0 here, so the running count below is
    // what limits it.
    const declared = Number(request.headers['content-length'] ?? '0');
    if (declared > maxBytes) {
      reject(new BackendError('invalid-argument', `The request is larger than ${maxBytes} bytes.`));
      // Drains the body that will not be read, so the connection is not left stalled on it.
      request.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so the buffered chunks never exceed `maxBytes` together.
      if (size > maxBytes) {
        reject(new BackendError('invalid-argument', `The request is larger than ${maxBytes} bytes.`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Reads a JSON object body; anything else is `invalid-argument`. */
export async function readJsonObject(
  request: IncomingMessage,
  maxBytes = maxJsonBodyBytes,
): Promise<Record<string, unknown>> {
  // A page elsewhere can post a "simple" form or text body without asking; never JSON.
  const contentType = request.headers['content-type'] ?? '';
  // Accepts `application/json` and `application/json; charset=utf-8`, but not `application/jsonp`.
  if (!/^application\/json\s*(;|$)/i.test(contentType)) {
    request.resume();
    throw new BackendError('invalid-argument', 'The request body must be sent as application/json.');
  }
  const body = await readBody(request, maxBytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BackendError('invalid-argument', 'The request body is not valid JSON.');
  }
  // `typeof` gives `object` for null and for arrays too, so both are excluded by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BackendError('invalid-argument', 'The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: `š` is one character but two bytes in UTF-8.
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/** The wire form of a failure: `{ error: { code, message, service } }`. Internal detail never leaves the server. */
export function sendError(response: ServerResponse, error: unknown): void {
  const backendError =
    error instanceof BackendError
      ? error
      : new BackendError('internal', 'The server could not complete the request.');
  // Once the headers are out the status cannot change, so the response is only ended.
  if (response.headersSent) {
    response.end();
    return;
  }
  sendJson(response, statusByCode[backendError.code] ?? 500, {
    error: { code: backendError.code, message: backendError.detail, service: backendError.service },
  });
}

/**
 * Gives the token, or null when the header is absent or malformed. The match is strict: `Bearer`
 * in this exact case, one space, then 1 to 4096 of the listed characters and nothing after them.
 */
export function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,4096})$/.exec(header);
  return match?.[1] ?? null;
}
