import { Session } from '../../core/session';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { AppThemeController } from '../../services/app-theme-controller';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { PhoneNumberUtils } from '../../utils/phone-number-utils';
import { normalizeRecoveryEmail } from '../startup/recovery-email-controller';
import { RegistrationAccessDraft, RegistrationPasswordResult } from './registration-access-draft';
import { AuthStep, type MessageAction, type RegistrationProfileHost } from './registration-profile-host';
import type { RegistrationProfileStepController } from './registration-profile-step-controller';
import { isInstalledAppWindow } from '../../platform/device/installed-app-window';
import { dismissKeyboard } from '../../platform/ui/dismiss-keyboard';

export const invalidPhoneMessage = 'Unesite ispravan broj, npr. +387611223344 ili 0611223344.';
export const termsMessage = 'Potvrdite uslove korištenja da nastavite.';
export const invalidEmailMessage = 'Unesite ispravnu email adresu.';

const passwordMessages: Readonly<Record<'mismatch' | 'tooShort' | 'missing', string>> = {
  mismatch: 'Lozinke se ne podudaraju.',
  tooShort: 'Lozinka mora imati najmanje 6 znakova.',
  missing: 'Unesite lozinku.',
};

const maxPhoneLength = 24;
const diagnosticsArea = 'Registration wizard';

/** Only digits, "+", white space, "-", "(" and ")" pass, at most 24 characters. */
export function filterPhoneInput(text: string): string {
  return [...text.replace(/[^0-9+\s\-()]/gu, '')].slice(0, maxPhoneLength).join('');
}

function vibrateSelection(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
}

/**
 * A browser lets a page close only a window the app itself opened; elsewhere this does nothing and
 * the page stays, which is the nearest a web app comes to leaving.
 */
function closeWindow(): void {
  if (typeof window !== 'undefined') window.close();
}

export interface RegistrationWizardState {
  readonly step: AuthStep;
  readonly phone: string;
  readonly password: string;
  readonly repeatedPassword: string;
  readonly email: string;
  readonly passwordHidden: boolean;
  readonly repeatedPasswordHidden: boolean;
  readonly termsAccepted: boolean;
  readonly rememberPhone: boolean;
  readonly automaticLogin: boolean;
  /** Creation started on the welcome step, so going back from the access step returns there. */
  readonly openedFromWelcome: boolean;
  readonly exitDialogOpen: boolean;
  /** The normalised phone accepted for this creation attempt. */
  readonly acceptedPhone: string | null;
  /** The draft holds a password validated earlier in this attempt (the access step says so). */
  readonly hasValidatedPassword: boolean;
  /** "Nastavi" on the phone step is at work. */
  readonly continuingFromPhone: boolean;
}

/** Where the wizard leaves to; the screen binds these to the root navigator. */
export interface RegistrationWizardNavigation {
  /** Pushes the password sign-in screen over the wizard. */
  readonly pushPasswordScreen: (phone: string, rememberPhone: boolean) => void;
  readonly openGuestMarketplace: () => void;
  /** Shows the exit dialog; true when the person chose to close the app. */
  readonly showExitDialog: () => Promise<boolean>;
  /** A validation or failure text for the short red message bar, with its action if any. */
  readonly showMessage: (text: string, action?: MessageAction) => void;
}

export type WizardDevicePreferences = Pick<
  AuthDevicePreferences,
  'remembersPhone' | 'rememberedPhone' | 'lastUserId' | 'setRememberPhone'
>;

export interface RegistrationWizardCollaborators {
  /** Null before the entry point initialised them; the wizard then neither reads nor writes them. */
  readonly devicePreferences: () => WizardDevicePreferences | null;
  readonly prepareTheme: (userId: string) => Promise<void>;
  readonly leaveApp: () => void;
  /** True in an installed app window, the only place where the exit dialog's "Zatvori" can close. */
  readonly canCloseApp: () => boolean;
  readonly selectionHaptic: () => void;
  readonly dismissKeyboard: () => void;
  readonly recordError: (area: string, error: unknown) => void;
  /** The profile and ready steps' controller, or null while its code has not arrived. */
  readonly createProfileStep: (host: RegistrationProfileHost) => RegistrationProfileStepController | null;
}

let profileStepController: typeof RegistrationProfileStepController | null = null;

/**
 * Fetches the code of the profile and ready steps' controller, which only a new account reaches:
 * the welcome step draws without it, and the steps' views wait for it.
 */
export function preloadProfileStepController(): Promise<void> {
  return import('./registration-profile-step-controller').then((module) => {
    profileStepController = module.RegistrationProfileStepController;
  });
}

const defaultCollaborators = (): RegistrationWizardCollaborators => ({
  devicePreferences: () => AuthDevicePreferences.initializedInstance,
  prepareTheme: (userId) => AppThemeController.instance.prepareLocalUser(userId),
  leaveApp: closeWindow,
  canCloseApp: isInstalledAppWindow,
  selectionHaptic: vibrateSelection,
  dismissKeyboard,
  recordError: (area, error) => AppDiagnosticsService.instance.recordError(area, error),
  createProfileStep: (host) => (profileStepController === null ? null : new profileStepController(host)),
});

/**
 * The registration and sign-in wizard: welcome, phone sign-in, and the access and e-mail steps of a
 * new account, the way back through them and the exit dialog. The profile and ready steps belong
 * to the profile step controller it owns and hosts.
 */
export class RegistrationWizardController implements RegistrationProfileHost {
  readonly state: ValueNotifier<RegistrationWizardState>;
  readonly accessDraft = new RegistrationAccessDraft();
  private madeProfileStep: RegistrationProfileStepController | null;
  private readonly collaborators: RegistrationWizardCollaborators;
  private attached = false;
  private closed = false;

  constructor(
    private readonly navigation: RegistrationWizardNavigation,
    collaborators: Partial<RegistrationWizardCollaborators> = {},
  ) {
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
    const preferences = this.collaborators.devicePreferences();
    const rememberedPhone = preferences?.rememberedPhone.trim() ?? '';
    if (rememberedPhone !== '') this.accessDraft.updatePhone(rememberedPhone);
    this.state = new ValueNotifier<RegistrationWizardState>({
      step: AuthStep.welcome,
      // Shown as people write it (+387 61 234 567); the draft keeps the normalised number.
      phone: filterPhoneInput(rememberedPhone === '' ? '' : PhoneNumberUtils.formatBih(rememberedPhone)),
      password: '',
      repeatedPassword: '',
      email: '',
      passwordHidden: true,
      repeatedPasswordHidden: true,
      termsAccepted: false,
      rememberPhone: preferences?.remembersPhone ?? true,
      automaticLogin: false,
      openedFromWelcome: false,
      exitDialogOpen: false,
      acceptedPhone: null,
      hasValidatedPassword: false,
      continuingFromPhone: false,
    });
    this.madeProfileStep = this.collaborators.createProfileStep(this);
  }

  /**
   * The controller of the profile and ready steps, made once; their views ask for it only once
   * its code is here (see `preloadProfileStepController`).
   */
  get profileStep(): RegistrationProfileStepController {
    this.madeProfileStep ??= this.collaborators.createProfileStep(this);
    if (this.madeProfileStep === null) throw new Error("The profile step's code has not arrived.");
    return this.madeProfileStep;
  }

  // ---- The host the profile and ready steps see.

  acceptedPhone(): string | null {
    return this.state.value.acceptedPhone;
  }

  phoneFieldText(): string {
    return this.state.value.phone;
  }

  emailFieldText(): string {
    return this.state.value.email;
  }

  rememberPhone(): boolean {
    return this.state.value.rememberPhone;
  }

  automaticLogin(): boolean {
    return this.state.value.automaticLogin;
  }

  isShown(): boolean {
    return !this.closed;
  }

  goToStep(step: AuthStep): void {
    if (this.closed) return;
    this.patch({
      step,
      // The profile step may send the person back after the draft changed (a failed attempt).
      hasValidatedPassword: this.accessDraft.hasValidatedPassword,
      ...(step === AuthStep.welcome ? { openedFromWelcome: false } : {}),
    });
  }

  showMessage(text: string, action?: MessageAction): void {
    if (!this.closed) this.navigation.showMessage(text, action);
  }

  openPasswordSignIn(phone: string): void {
    if (this.closed) return;
    Session.remembersPhone = this.state.value.rememberPhone;
    this.navigation.pushPasswordScreen(phone, this.state.value.rememberPhone);
  }

  selectionHaptic(): void {
    this.collaborators.selectionHaptic();
  }

  // ---- Lifecycle.

  /** The screen is on display. */
  attach(): void {
    this.attached = true;
  }

  /**
   * The screen left. Closing waits one microtask: a development build remounts every view once at
   * start, and a wizard closed by that would be dead on arrival.
   */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.dispose();
    });
  }

  /** Forgets the draft and every typed text; answers still arriving are dropped. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.accessDraft.clear();
    this.madeProfileStep?.dispose();
    this.state.value = {
      ...this.state.value,
      phone: '',
      password: '',
      repeatedPassword: '',
      email: '',
      acceptedPhone: null,
      hasValidatedPassword: false,
    };
  }

  // ---- Fields.

  onPhoneChanged(text: string): void {
    const phone = filterPhoneInput(text);
    if (this.state.value.step === AuthStep.createAccess) {
      // A different number is a different attempt: its password has to be set again.
      this.accessDraft.updatePhone(PhoneNumberUtils.normalizeBih(phone) ?? phone);
    }
    this.patch({ phone, acceptedPhone: null, hasValidatedPassword: this.accessDraft.hasValidatedPassword });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  setRepeatedPassword(repeatedPassword: string): void {
    this.patch({ repeatedPassword });
  }

  togglePasswordHidden(): void {
    this.patch({ passwordHidden: !this.state.value.passwordHidden });
  }

  toggleRepeatedPasswordHidden(): void {
    this.patch({ repeatedPasswordHidden: !this.state.value.repeatedPasswordHidden });
  }

  setEmail(email: string): void {
    this.patch({ email });
  }

  setTermsAccepted(termsAccepted: boolean): void {
    this.patch({ termsAccepted });
  }

  setAutomaticLogin(automaticLogin: boolean): void {
    this.patch({ automaticLogin });
  }

  /** The switch follows at once; the device learns it in the background. */
  setRememberPhone(rememberPhone: boolean): void {
    this.patch({ rememberPhone });
    this.storeRememberPhoneInBackground();
  }

  // ---- Welcome step.

  openPhoneStep(): void {
    if (this.state.value.step !== AuthStep.welcome) return;
    this.collaborators.selectionHaptic();
    this.goToStep(AuthStep.phone);
  }

  openCreateAccountFromWelcome(): void {
    if (this.state.value.step !== AuthStep.welcome) return;
    this.collaborators.selectionHaptic();
    this.accessDraft.forgetPassword();
    this.accessDraft.updatePhone(this.state.value.phone.trim());
    this.patch({
      password: '',
      repeatedPassword: '',
      openedFromWelcome: true,
      acceptedPhone: null,
      hasValidatedPassword: false,
      step: AuthStep.createAccess,
    });
  }

  browseAsGuest(): void {
    this.collaborators.selectionHaptic();
    this.navigation.openGuestMarketplace();
  }

  // ---- Phone step.

  async continueFromPhone(): Promise<void> {
    if (this.state.value.continuingFromPhone) return;
    const phone = PhoneNumberUtils.normalizeBih(this.state.value.phone);
    if (phone === null) {
      this.showMessage(invalidPhoneMessage);
      return;
    }
    this.patch({ continuingFromPhone: true });
    try {
      const rememberPhone = this.state.value.rememberPhone;
      const preferences = this.collaborators.devicePreferences();
      const lastUserId = preferences?.lastUserId ?? '';
      const rememberedPhone = preferences?.rememberedPhone ?? '';
      const isRememberedPhone =
        rememberedPhone !== '' && PhoneNumberUtils.normalizeBih(rememberedPhone) === phone;
      // Neither the remembered number nor the theme is needed to sign in: a failure is recorded
      // and the password screen still opens.
      if (preferences !== null) {
        await this.attempt(() => preferences.setRememberPhone(rememberPhone, phone));
        if (this.closed) return;
      }
      if (isRememberedPhone && lastUserId !== '') {
        // The password screen then already wears that user's theme.
        await this.attempt(() => this.collaborators.prepareTheme(lastUserId));
        if (this.closed) return;
      }
      Session.remembersPhone = rememberPhone;
      this.navigation.pushPasswordScreen(phone, rememberPhone);
    } finally {
      if (!this.closed) this.patch({ continuingFromPhone: false });
    }
  }

  openCreateAccountFromPhone(): void {
    this.collaborators.selectionHaptic();
    const phone = PhoneNumberUtils.normalizeBih(this.state.value.phone);
    this.accessDraft.forgetPassword();
    this.accessDraft.updatePhone(phone ?? this.state.value.phone.trim());
    this.storeRememberPhoneInBackground();
    this.patch({
      openedFromWelcome: false,
      acceptedPhone: phone,
      hasValidatedPassword: false,
      step: AuthStep.createAccess,
    });
  }

  // ---- Access and e-mail steps.

  continueCreateAccess(): void {
    const { phone: phoneText, termsAccepted, password, repeatedPassword } = this.state.value;
    const phone = PhoneNumberUtils.normalizeBih(phoneText);
    if (phone === null) {
      this.showMessage(invalidPhoneMessage);
      return;
    }
    if (!termsAccepted) {
      this.showMessage(termsMessage);
      return;
    }
    this.accessDraft.updatePhone(phone);
    const result = this.accessDraft.validateAndStore(repeatedPassword, password);
    if (result !== RegistrationPasswordResult.saved && result !== RegistrationPasswordResult.keptExisting) {
      this.patch({ hasValidatedPassword: this.accessDraft.hasValidatedPassword });
      this.showMessage(passwordMessages[result]);
      return;
    }
    this.patch({
      password: '',
      repeatedPassword: '',
      passwordHidden: true,
      repeatedPasswordHidden: true,
      acceptedPhone: phone,
      hasValidatedPassword: true,
      step: AuthStep.createEmail,
    });
  }

  continueCreateEmail(): void {
    // The backend is asked whether the address is free only when the account is created.
    if (normalizeRecoveryEmail(this.state.value.email) === null) {
      this.showMessage(invalidEmailMessage);
      return;
    }
    this.goToStep(AuthStep.createProfile);
  }

  // ---- The way back and out.

  /**
   * Every "Nazad" and the system back. False when the wizard lets the back through: where the
   * exit dialog would be asked but the window cannot be closed (a browser tab), back leaves the app.
   */
  handleBack(): boolean {
    this.collaborators.dismissKeyboard();
    const { step } = this.state.value;
    if (step === AuthStep.welcome || step === AuthStep.ready) {
      if (!this.collaborators.canCloseApp()) return false;
      if (step === AuthStep.ready) this.collaborators.selectionHaptic();
      void this.confirmExit();
      return true;
    }
    this.collaborators.selectionHaptic();
    if (step === AuthStep.phone) this.goToStep(AuthStep.welcome);
    else this.goBackFromRegistration();
    return true;
  }

  goBackFromRegistration(): void {
    const { step, openedFromWelcome } = this.state.value;
    switch (step) {
      case AuthStep.createProfile:
        this.goToStep(AuthStep.createEmail);
        return;
      case AuthStep.createEmail:
        this.goToStep(AuthStep.createAccess);
        return;
      case AuthStep.createAccess:
        // Leaving the access step backwards ends the attempt's password.
        this.accessDraft.forgetPassword();
        this.patch({ password: '', repeatedPassword: '' });
        this.goToStep(openedFromWelcome ? AuthStep.welcome : AuthStep.phone);
        return;
      default:
        return;
    }
  }

  /** Asks whether to close the app; at most one dialog at a time. */
  async confirmExit(): Promise<void> {
    if (this.state.value.exitDialogOpen || this.closed) return;
    this.patch({ exitDialogOpen: true });
    const leave = await this.navigation.showExitDialog().finally(() => this.patch({ exitDialogOpen: false }));
    if (leave) this.collaborators.leaveApp();
  }

  private storeRememberPhoneInBackground(): void {
    const preferences = this.collaborators.devicePreferences();
    if (preferences === null) return;
    const { rememberPhone, phone } = this.state.value;
    void this.attempt(() =>
      preferences.setRememberPhone(rememberPhone, PhoneNumberUtils.normalizeBih(phone)),
    );
  }

  /** Runs optional work; its failure is recorded, never shown or thrown. */
  private async attempt(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.collaborators.recordError(diagnosticsArea, error);
    }
  }

  private patch(patch: Partial<RegistrationWizardState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
