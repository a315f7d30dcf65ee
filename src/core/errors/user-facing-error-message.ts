import { valueText } from '../value-text';
import { UserFacingException } from './user-facing-exception';

/** Where failures that reach the user are recorded; the diagnostics service installs itself here. */
export type FailureRecorder = (area: string, error: unknown) => void;

let failureRecorder: FailureRecorder | undefined;

/** Installs the recorder (or removes it with `undefined`); returns the one it replaced. */
export function setFailureRecorder(recorder: FailureRecorder | undefined): FailureRecorder | undefined {
  const previous = failureRecorder;
  failureRecorder = recorder;
  return previous;
}

/** What a refusal by the rules says when nothing more is known of its cause. */
export const permissionDeniedMessage =
  'Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.';

// Tested in this order; the first category with a substring in the error's text wins, so
// "user-not-found" is a sign-in problem before "not-found" is missing content.
const categories: readonly (readonly [readonly string[], string])[] = [
  [
    ['permission-denied', 'missing or insufficient permissions', 'insufficient permission', 'not authorized'],
    permissionDeniedMessage,
  ],
  [
    ['unauthenticated', 'user-not-found', 'no current user', 'requires recent login'],
    'Prijavite se ponovo i pokušajte još jednom.',
  ],
  [
    ['already-exists', 'already recorded', 'already submitted', 'već evidentiran', 'već poslan'],
    'Ova radnja je već evidentirana. Osvježite prikaz prije novog pokušaja.',
  ],
  [
    ['not-found', 'document does not exist', 'više nije dostupan', 'više nije dostupna', 'deleted user'],
    'Ovaj sadržaj više nije dostupan. Vratite se i odaberite drugi.',
  ],
  [
    [
      'network-request-failed',
      'failed host lookup',
      'failed to resolve name',
      'socketexception',
      'deadline-exceeded',
      'service unavailable',
      'cloud_firestore/unavailable',
    ],
    'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
  ],
  [
    [
      'too-many-requests',
      'resource-exhausted',
      'quota-exceeded',
      'rate limit',
      'previše zahtjeva',
      'previše pokušaja',
    ],
    'Previše pokušaja u kratkom vremenu. Sačekajte trenutak pa pokušajte ponovo.',
  ],
  [
    ['invalid-verification-code', 'invalid verification code'],
    'Kod nije ispravan. Provjerite unesene brojeve i pokušajte ponovo.',
  ],
  [
    ['session-expired', 'code-expired', 'verification code has expired'],
    'Kod je istekao. Zatražite novi kod i pokušajte ponovo.',
  ],
  [
    ['cancelled', 'canceled', 'cancelled by user', 'canceled by user', 'prekinuo korisnik'],
    'Radnja je prekinuta. Možete pokušati ponovo.',
  ],
];

/**
 * One Bosnian sentence for any failure. A `UserFacingException` speaks for itself; anything
 * else is recorded under `area` and classified by its text form, else `fallback`. Never throws.
 */
export function userFacingErrorMessage(error: unknown, area: string, fallback: string): string {
  if (error instanceof UserFacingException) {
    const message = error.message.trim();
    return message.length > 0 ? message : fallback;
  }
  try {
    failureRecorder?.(area, error);
  } catch {
    // Recording must never turn one failure into two.
  }
  const text = errorText(error).toLowerCase();
  for (const [substrings, sentence] of categories) {
    if (substrings.some((substring) => text.includes(substring))) return sentence;
  }
  return fallback;
}

/**
 * The text an error is classified by: its name and message, plus its `code` when the message
 * lacks it, since some platform errors carry the code only there.
 */
function errorText(error: unknown): string {
  if (!(error instanceof Error)) return valueText(error);
  const text = `${error.name}: ${error.message}`;
  const code = 'code' in error ? error.code : undefined;
  return typeof code === 'string' && !text.includes(code) ? `${text} [${code}]` : text;
}
