import { isBackendError, type BackendErrorCode } from '../backend/backend-error';
import type { DocumentSnapshot } from '../backend/firestore';

/**
 * What a page opened by its address knows of its document: still reading, found, none (the
 * server answered that there is none, or refused this reader), or out of reach (the server could
 * not be asked and the device holds no copy).
 */
export type AddressedRead<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly value: T }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreachable' };

/** A read only the device answered, holding nothing: whether there is a document is not known. */
export class ServerNotReached extends Error {
  override readonly name = 'ServerNotReached';

  constructor() {
    super('The server could not be reached and the device holds no copy.');
  }
}

/**
 * The document's data, or null when the server says there is none. A document missing only from
 * the device's copy (offline, the server down) throws `ServerNotReached`: it may well exist.
 */
export function storedDataOf<T>(snapshot: DocumentSnapshot<T>): T | null {
  const data = snapshot.exists() ? snapshot.data() : undefined;
  if (data !== undefined) return data;
  if (snapshot.metadata.fromCache) throw new ServerNotReached();
  return null;
}

/** Answers the server gives about the document itself; anything else is a failure to ask it. */
const refusalCodes: ReadonlySet<BackendErrorCode> = new Set<BackendErrorCode>([
  'permission-denied',
  'unauthenticated',
  'not-found',
  'invalid-argument',
]);

/** A failed read as the page shows it: a refusal is none, anything else out of reach. */
export function failedReadKind(error: unknown): 'none' | 'unreachable' {
  return isBackendError(error) && refusalCodes.has(error.code) ? 'none' : 'unreachable';
}

/** Runs a page's read of its document and settles it into what the page shows. */
export async function settleAddressedRead<T>(read: () => Promise<T | null>): Promise<AddressedRead<T>> {
  try {
    const value = await read();
    return value === null ? { kind: 'none' } : { kind: 'found', value };
  } catch (error) {
    return { kind: failedReadKind(error) };
  }
}
