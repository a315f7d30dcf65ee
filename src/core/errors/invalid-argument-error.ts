/** A programming error: an argument a caller should have checked first. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    detail: string,
  ) {
    super(`Invalid argument (${argumentName}): ${detail}`);
  }
}
