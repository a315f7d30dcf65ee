/** A bundled asset that breaks its contract; the message names the broken rule. */
export class AssetFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
