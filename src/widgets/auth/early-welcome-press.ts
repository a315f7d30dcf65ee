/** What a press on the first welcome asks for, carried out once the wizard is here. */
export type EarlyWelcomePress = 'signIn' | 'createAccount' | 'chooseLanguage';

let pending: EarlyWelcomePress | null = null;

/**
 * A press on the welcome drawn before the wizard's code has arrived. The first press is kept: the
 * splash covers the welcome at once, so a later one could only come from a press already under
 * way, and the person meant the first. The wizard takes it when it opens, or the language pill for
 * the language choice.
 */
export const EarlyWelcomePresses = Object.freeze({
  /** Keeps `press` unless one is kept already. */
  record(press: EarlyWelcomePress): void {
    pending ??= press;
  },

  /** The kept press when it is one of `presses`, forgotten as it is handed out; else null. */
  take(presses: readonly EarlyWelcomePress[]): EarlyWelcomePress | null {
    const press = pending;
    if (press === null || !presses.includes(press)) return null;
    pending = null;
    return press;
  },

  /** Forgets the kept press (tests). */
  reset(): void {
    pending = null;
  },
});
