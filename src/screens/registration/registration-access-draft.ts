/** The outcome of checking the two password fields of the access step. */
export const RegistrationPasswordResult = Object.freeze({
  /** A new password was validated and is now held. */
  saved: 'saved',
  /** Both fields were empty and the password validated earlier in this attempt stays. */
  keptExisting: 'keptExisting',
  /** Both fields were empty and no password is held. */
  missing: 'missing',
  tooShort: 'tooShort',
  mismatch: 'mismatch',
} as const);
export type RegistrationPasswordResult =
  (typeof RegistrationPasswordResult)[keyof typeof RegistrationPasswordResult];

const minimumPasswordLength = 6;

/**
 * The access data of one account-creation attempt. The validated password lives only here, never
 * in a field: it survives moving between the later steps, and is forgotten when the phone changes.
 */
export class RegistrationAccessDraft {
  private phoneText = '';
  private password: string | null = null;

  get phone(): string {
    return this.phoneText;
  }

  get validatedPassword(): string | null {
    return this.hasValidatedPassword ? this.password : null;
  }

  get hasValidatedPassword(): boolean {
    return this.password !== null && this.password !== '';
  }

  /** A different phone than the stored one forgets the password validated for it. */
  updatePhone(text: string): void {
    const phone = text.trim();
    if (this.phoneText !== '' && this.phoneText !== phone) this.password = null;
    this.phoneText = phone;
  }

  validateAndStore(repeated: string, password: string): RegistrationPasswordResult {
    const candidate = password.trim();
    const repetition = repeated.trim();
    if (candidate === '' && repetition === '')
      return this.hasValidatedPassword
        ? RegistrationPasswordResult.keptExisting
        : RegistrationPasswordResult.missing;
    if (Array.from(candidate).length < minimumPasswordLength) return RegistrationPasswordResult.tooShort;
    if (repetition !== candidate) return RegistrationPasswordResult.mismatch;
    this.password = candidate;
    return RegistrationPasswordResult.saved;
  }

  forgetPassword(): void {
    this.password = null;
  }

  clear(): void {
    this.phoneText = '';
    this.password = null;
  }
}
