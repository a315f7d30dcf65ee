/** A photo upload operation refused in the current state (nobody signed in, a cancel, a stale receipt). */
export class ListingMediaStateError extends Error {
  override readonly name = 'StateError';
}

/** A photo, a path segment or a recovery record that cannot be accepted as given. */
export class ListingMediaFormatError extends Error {
  override readonly name = 'FormatError';
}

/** A number outside the range its operation allows. */
export class ListingMediaRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    detail: string,
  ) {
    super(`Invalid value (${argumentName}): ${detail}`);
    this.name = 'RangeError';
  }
}
