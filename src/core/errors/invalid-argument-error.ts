/** A programming error: an argument a caller should have checked first. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
  /** The reason alone, without the argument's name. */
  readonly detail: string;

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    detail: string,
  ) {
    // Checks across several arguments name none.
    super(
      argumentName === '' ? `Invalid argument: ${detail}` : `Invalid argument (${argumentName}): ${detail}`,
    );
    this.detail = detail;
  }
}
