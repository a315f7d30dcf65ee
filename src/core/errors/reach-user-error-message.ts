import { permissionDeniedMessage, userFacingErrorMessage } from './user-facing-error-message';

/**
 * What a signed-in user reads when the rules refuse writing to or asking contact of another user.
 * The sign-in is not the cause then, and the text does not say why: a block, if that is the
 * cause, stays the blocker's to know.
 */
export const unreachableUserMessage = 'Ovom korisniku trenutno ne možete pisati ni tražiti kontakt.';

/** The message of a failed conversation opening or contact request with another user. */
export function reachUserErrorMessage(
  error: unknown,
  area: string,
  fallback: string,
  signedIn: boolean,
): string {
  const message = userFacingErrorMessage(error, area, fallback);
  return signedIn && message === permissionDeniedMessage ? unreachableUserMessage : message;
}
