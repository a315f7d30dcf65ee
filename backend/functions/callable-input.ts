import { BackendError } from '../../src/platform/backend/backend-error';

/** An `invalid-argument` answer of a callable. */
export function invalidArgument(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'functions');
}

/** The request as a map, or `invalid-argument`. */
export function requestMap(data: unknown): Readonly<Record<string, unknown>> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalidArgument('The request must be a map.');
  }
  return data as Record<string, unknown>;
}

/** A document id the request names under `name`: trimmed, 1 to `maximum` characters, no path. */
export function documentIdArgument(
  fields: Readonly<Record<string, unknown>>,
  name: string,
  maximum = 160,
): string {
  const raw = fields[name];
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (
    id === '' ||
    id.length > maximum ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    id.startsWith('__')
  ) {
    throw invalidArgument(`"${name}" must be a document id of 1 to ${maximum} characters.`);
  }
  return id;
}
