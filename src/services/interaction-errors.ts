import { UserFacingException } from '../core/errors/user-facing-exception';

/**
 * A deal operation refused with one finished sentence: `invalid-argument` for input found wrong
 * before any read, `failed-precondition` for a state found inside a transaction or after a read.
 */
export class InteractionError extends UserFacingException {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}

export const invalidArgument = (message: string): InteractionError =>
  new InteractionError('invalid-argument', message);
export const invalidState = (message: string): InteractionError =>
  new InteractionError('failed-precondition', message);
