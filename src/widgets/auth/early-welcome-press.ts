/** What a press on the first welcome asks for, carried out once the wizard is here. */
export type EarlyWelcomePress = 'signIn' | 'createAccount' | 'chooseLanguage';

let pending: EarlyWelcomePress | null = null;
const listeners = new Set<() => void>();

/**
 * A press on the welcome drawn before the wizard's code has arrived. The first press is kept: the
 * splash covers the welcome at once, so a later one could only come from a press already under
 * way, and the person meant the first. The wizard takes it when it opens, or the language pill for
 * the language choice.
 */
export const EarlyWelcomePresses = Object.freeze({
  /** Keeps `press` unless one is kept already. */
  record(press: EarlyWelcomePress): void {
    if (pending !== null) return;
    pending = press;
    for (const listener of [...listeners]) listener();
  },

  /**
   * Calls `listener` each time a press is kept from now on; returns its removal. A part of the app
   * drawn before the first welcome has made way for it takes presses kept after it was built.
   */
  whenRecorded(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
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
    listeners.clear();
  },
});
