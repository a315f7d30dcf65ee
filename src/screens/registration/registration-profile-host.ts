import type { RegistrationAccessDraft } from './registration-access-draft';

/** The wizard's steps, in order. */
export const AuthStep = Object.freeze({
  welcome: 'welcome',
  phone: 'phone',
  createAccess: 'createAccess',
  createEmail: 'createEmail',
  createProfile: 'createProfile',
  ready: 'ready',
} as const);
export type AuthStep = (typeof AuthStep)[keyof typeof AuthStep];

/** A button in the message bar that leads somewhere, as "Prijavi se" after a taken phone number. */
export interface MessageAction {
  readonly label: string;
  readonly onSelected: () => void;
}

/** What the profile and ready steps need of the wizard that hosts them. */
export interface RegistrationProfileHost {
  readonly accessDraft: RegistrationAccessDraft;
  /** The normalised phone accepted for this creation attempt, or null. */
  acceptedPhone(): string | null;
  /** The phone field's text as typed. */
  phoneFieldText(): string;
  /** The e-mail field's text as typed. */
  emailFieldText(): string;
  /** The remember-phone switch. */
  rememberPhone(): boolean;
  /** The automatic-login switch of the access step. */
  automaticLogin(): boolean;
  /** False once the wizard has closed; checked after every awaited step. */
  isShown(): boolean;
  goToStep(step: AuthStep): void;
  /** Shows a text in the short red message bar, with a button when an action is given. */
  showMessage(text: string, action?: MessageAction): void;
  /** Opens the password sign-in screen over the wizard with the phone filled in. */
  openPasswordSignIn(phone: string): void;
  /** A selection haptic (a short vibration where the browser has one). */
  selectionHaptic(): void;
}
