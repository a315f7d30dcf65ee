/** Why a national search gave no page; every caller sees one of these. */
export const NationalListingSearchFailure = Object.freeze({
  unauthenticated: 'unauthenticated',
  invalidRequest: 'invalidRequest',
  notEnabled: 'notEnabled',
  unavailable: 'unavailable',
  invalidResponse: 'invalidResponse',
} as const);
export type NationalListingSearchFailure =
  (typeof NationalListingSearchFailure)[keyof typeof NationalListingSearchFailure];

/** A national search that failed for one known reason. */
export class NationalListingSearchException extends Error {
  override readonly name = 'NationalListingSearchException';

  constructor(readonly failure: NationalListingSearchFailure) {
    super(`NationalListingSearchException(${failure})`);
  }

  override toString(): string {
    return this.message;
  }
}
