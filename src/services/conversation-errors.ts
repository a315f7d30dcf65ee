import { UserFacingException } from '../core/errors/user-facing-exception';

/** Texts of the conversation failures a person can cause; shown as they are. */
export const conversationErrorTexts = Object.freeze({
  cannotOpen: 'Razgovor nije moguće otvoriti.',
  cannotSend: 'Poruku nije moguće poslati.',
  noLongerAvailable: 'Razgovor više nije dostupan.',
});

/**
 * A conversation operation refused before or instead of its write: `invalid-argument` for input
 * that names no conversation or message, `failed-precondition` for a conversation that is gone.
 */
export class ConversationError extends UserFacingException {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}
