/** A text that cannot be read as what it should be. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
