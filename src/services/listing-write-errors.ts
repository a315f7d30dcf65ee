import { UserFacingException } from '../core/errors/user-facing-exception';
import { isBackendError } from '../platform/backend/backend-error';

/** A listing operation refused in the state the listing or the session is in. */
export class ListingStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The reserved id of a new listing is already held by a listing that is not this create's. */
export class ListingReservedIdInUseError extends ListingStateError {
  constructor() {
    super('Reserved listing id is already in use.');
  }
}

/**
 * The backend refused the expiry a listing write carried. The expiry is counted from the
 * backend's own clock, so this means the clock estimate or the granted lifetime was off.
 */
export class ListingExpiryRefusedException extends UserFacingException {
  constructor() {
    super('Rok trajanja objave nije prihvaćen. Provjerite datum i vrijeme na uređaju, pa pokušajte ponovo.');
  }
}

/** The message texts the local backend uses when an expiry is what it refused. */
const expiryWords = ['expiresat', 'expiry'];

/**
 * Turns a refusal that names the expiry into its own user-facing error; any other failure is
 * given back unchanged.
 */
export function listingExpiryRefusal(error: unknown): unknown {
  if (!isBackendError(error)) return error;
  if (!['permission-denied', 'invalid-argument', 'failed-precondition'].includes(error.code)) return error;
  const text = error.detail.toLowerCase();
  return expiryWords.some((word) => text.includes(word)) ? new ListingExpiryRefusedException() : error;
}
