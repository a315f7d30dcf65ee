import { BackendError } from './backend-error';
import type { BackendErrorCode } from './backend-error';
import type { CommitResult, ListenTarget, QuerySpec, WriteSpec } from './document-core/protocol';
import {
  decodeListenTarget,
  decodeQuery,
  decodeWrites,
  encodeListenTarget,
  encodeQuery,
  encodeWrites,
} from './document-core/value-codec';
import type { JsonValue } from './document-core/value-codec';
import type { Timestamp } from './document-core/values';

/**
 * The frames of the document channel, a WebSocket at `/documents`. Every frame is one JSON object.
 *
 * Client to server: `{ id, op, ... }` with a request id the client never reuses on a connection.
 * - `auth { token }`: the ID token (or null) the connection's later requests run under.
 * - `get { path }`, `getMany { paths }`, `query { query }`, `commit { writes, commitId? }`.
 * - `listen { target }`: starts a listen named by the frame's id; `unlisten { targetId }` ends it.
 *
 * Server to client: `{ id, result }` or `{ id, error }` answers a request (`id` is null when the
 * frame's id could not be read); `{ targetId, event }` is a listen event and `{ targetId, error }`
 * ends a listen.
 */

export { documentSocketPath } from './document-socket-address';

/** Largest frame either end sends or accepts. */
export const defaultMaxDocumentFrameBytes = 4 * 1024 * 1024;

/** Longest ID token and commit id accepted. */
const maxTokenChars = 8192;
const maxCommitIdChars = 128;

export type DocumentRequest =
  | { readonly op: 'auth'; readonly token: string | null }
  | { readonly op: 'get'; readonly path: string }
  | { readonly op: 'getMany'; readonly paths: readonly string[] }
  | { readonly op: 'query'; readonly query: QuerySpec }
  /** `commitId` names a batch across resends, so a commit the server applied is not applied twice. */
  | { readonly op: 'commit'; readonly writes: readonly WriteSpec[]; readonly commitId: string | null }
  | { readonly op: 'listen'; readonly target: ListenTarget }
  | { readonly op: 'unlisten'; readonly targetId: number };

export interface WireError {
  readonly code: BackendErrorCode;
  readonly message: string;
}

export type DocumentServerFrame =
  | { readonly kind: 'result'; readonly id: number; readonly result: unknown }
  | { readonly kind: 'error'; readonly id: number | null; readonly error: WireError }
  | { readonly kind: 'event'; readonly targetId: number; readonly event: unknown }
  | { readonly kind: 'listenError'; readonly targetId: number; readonly error: WireError };

/** The codes the channel carries; the server maps every other code to the nearest of these. */
const wireCodes: ReadonlySet<string> = new Set<BackendErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Whether a code read from the wire is one the channel carries (and so a BackendErrorCode). */
function isWireCode(code: unknown): code is BackendErrorCode {
  return typeof code === 'string' && wireCodes.has(code);
}

function malformed(detail: string): BackendError {
  return new BackendError('invalid-argument', `Malformed frame: ${detail}`);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(source: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

function isFrameId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function text(value: unknown, what: string, maxChars = Infinity): string {
  if (typeof value !== 'string') throw malformed(`${what} must be a string.`);
  if (value.length > maxChars) throw malformed(`${what} is too long.`);
  return value;
}

// Client to server

export function encodeDocumentRequest(id: number, request: DocumentRequest): string {
  // The id leads, so that the server can name an oversize frame without parsing it.
  const frame: Record<string, JsonValue> = { id, op: request.op };
  switch (request.op) {
    case 'auth':
      frame.token = request.token;
      break;
    case 'get':
      frame.path = request.path;
      break;
    case 'getMany':
      frame.paths = [...request.paths];
      break;
    case 'query':
      frame.query = encodeQuery(request.query);
      break;
    case 'commit':
      frame.writes = encodeWrites(request.writes);
      if (request.commitId !== null) frame.commitId = request.commitId;
      break;
    case 'listen':
      frame.target = encodeListenTarget(request.target);
      break;
    case 'unlisten':
      frame.targetId = request.targetId;
      break;
  }
  return JSON.stringify(frame);
}

/** The id of a parsed frame, when it has a readable one. */
export function frameIdOf(frame: unknown): number | null {
  if (!isRecord(frame)) return null;
  const id = field(frame, 'id');
  return isFrameId(id) ? id : null;
}

const leadingId = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/;

/** The id of a frame that will not be parsed (too large), read from its opening characters. */
export function leadingFrameIdOf(frame: string): number | null {
  const match = leadingId.exec(frame.slice(0, 64));
  const id = match?.[1] === undefined ? NaN : Number(match[1]);
  return isFrameId(id) ? id : null;
}

/**
 * Whether JSON text nests arrays and objects deeper than `maxDepth`, found without parsing it:
 * parsing a large frame of nothing but brackets takes the server seconds before any check can refuse it.
 */
export function jsonNestingExceeds(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c)
        index += 1; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** Reads a parsed client frame; anything malformed fails `invalid-argument`. */
export function decodeDocumentRequest(frame: unknown): {
  readonly id: number;
  readonly request: DocumentRequest;
} {
  if (!isRecord(frame)) throw malformed('a frame must be a JSON object.');
  const id = field(frame, 'id');
  if (!isFrameId(id)) throw malformed('the id must be a non-negative integer.');
  const op = field(frame, 'op');
  switch (op) {
    case 'auth': {
      const token = field(frame, 'token');
      return { id, request: { op, token: token === null ? null : text(token, 'token', maxTokenChars) } };
    }
    case 'get':
      return { id, request: { op, path: text(field(frame, 'path'), 'path') } };
    case 'getMany': {
      const paths = field(frame, 'paths');
      if (!Array.isArray(paths)) throw malformed('paths must be an array.');
      return { id, request: { op, paths: paths.map((path: unknown) => text(path, 'path')) } };
    }
    case 'query':
      return { id, request: { op, query: decodeQuery(field(frame, 'query')) } };
    case 'commit': {
      const commitId = field(frame, 'commitId');
      return {
        id,
        request: {
          op,
          writes: decodeWrites(field(frame, 'writes')),
          commitId: commitId === undefined ? null : text(commitId, 'commitId', maxCommitIdChars),
        },
      };
    }
    case 'listen':
      return { id, request: { op, target: decodeListenTarget(field(frame, 'target')) } };
    case 'unlisten': {
      const targetId = field(frame, 'targetId');
      if (!isFrameId(targetId)) throw malformed('targetId must be a non-negative integer.');
      return { id, request: { op, targetId } };
    }
    default:
      throw malformed(`unknown operation ${JSON.stringify(op) ?? String(op)}.`);
  }
}

// Server to client

export function encodeResultFrame(id: number, result: JsonValue): string {
  return JSON.stringify({ id, result });
}

/** A number as JSON writes it. */
function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

function timestampJson(time: Timestamp): string {
  return `{"$type":"timestamp","seconds":${jsonNumber(time.seconds)},"nanoseconds":${jsonNumber(time.nanoseconds)}}`;
}

/**
 * `encodeResultFrame(id, encodeCommitResult(result))`, written out at once: every commit is
 * answered with one, and its times are written once however many writes share them.
 */
export function encodeCommitResultFrame(id: number, result: CommitResult): string {
  const commitTime = timestampJson(result.commitTime);
  let writeResults = '';
  for (const { updateTime } of result.writeResults) {
    const time = updateTime === result.commitTime ? commitTime : timestampJson(updateTime);
    writeResults += `${writeResults === '' ? '' : ','}{"updateTime":${time}}`;
  }
  return `{"id":${jsonNumber(id)},"result":{"commitTime":${commitTime},"writeResults":[${writeResults}]}}`;
}

export function encodeErrorFrame(id: number | null, error: WireError): string {
  return JSON.stringify({ id, error });
}

export function encodeEventFrame(targetId: number, event: JsonValue): string {
  return JSON.stringify({ targetId, event });
}

export function encodeListenErrorFrame(targetId: number, error: WireError): string {
  return JSON.stringify({ targetId, error });
}

function decodeWireError(value: unknown): WireError | null {
  if (!isRecord(value)) return null;
  const code = field(value, 'code');
  const message = field(value, 'message');
  return {
    code: isWireCode(code) ? code : 'internal',
    message: typeof message === 'string' ? message : 'The backend failed.',
  };
}

/** Reads a server frame; null for anything that is not one. */
export function decodeDocumentServerFrame(data: string): DocumentServerFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  const id = field(frame, 'id');
  const targetId = field(frame, 'targetId');
  const error = decodeWireError(field(frame, 'error'));
  if (isFrameId(targetId)) {
    if (error !== null) return { kind: 'listenError', targetId, error };
    return Object.hasOwn(frame, 'event') ? { kind: 'event', targetId, event: field(frame, 'event') } : null;
  }
  if (error !== null && (id === null || isFrameId(id))) return { kind: 'error', id, error };
  if (isFrameId(id) && Object.hasOwn(frame, 'result')) {
    return { kind: 'result', id, result: field(frame, 'result') };
  }
  return null;
}
