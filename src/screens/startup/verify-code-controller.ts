/*
 * Runs the password sign-in for one phone number and decides which step follows. `verifyCode`
 * takes the typed password from the state, lets the private `signIn` fetch the account and
 * profile, fill the session, store the login and prepare the theme, and then hands the destination
 * or a failure sentence to the events. The view reads everything it shows from the `state`
 * notifier, which is changed by replacing the whole value. Services are reached through
 * collaborators that can be replaced one by one. Between `dispose` and the next `attach`, outcomes
 * are dropped silently.
 */
import { Session } from '../../core/session';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { AuthenticatedAccount } from '../../models/authenticated-account';
import type { AppUserProfile } from '../../models/app-user-profile';
import { AccountAuthenticationException } from '../../services/account-authentication-exception';
import { AccountAuthenticationService } from '../../services/account-authentication-service';
import { AppThemeController } from '../../services/app-theme-controller';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { UserProfileService } from '../../services/user-profile-service';

/** Where a successful sign-in continues. */
export type VerifyCodeDestination =
  | { readonly kind: 'recoveryEmail'; readonly userId: string; readonly continueToProfileCompletion: boolean }
  | { readonly kind: 'profileCompletion'; readonly userId: string }
  | { readonly kind: 'main' };

/**
 * What the view draws. The fields are read-only, so a change means a new object, made by `patch`
 * or `dispose`.
 */
export interface VerifyCodeState {
  /**
   * The text exactly as typed; `verifyCode` trims a copy, so the field itself keeps its spaces.
   */
  readonly password: string;
  /**
   * True while a sign-in runs; it also blocks a second one.
   */
  readonly busy: boolean;
  readonly passwordHidden: boolean;
  readonly automaticLogin: boolean;
}

export interface VerifyCodeCollaborators {
  readonly signIn: (password: string, phone: string) => Promise<AuthenticatedAccount>;
  /**
   * A null result is treated as a failed sign-in.
   */
  readonly ensureProfile: (userId: string) => Promise<AppUserProfile | null>;
  /** Null before the device preferences were initialised; the login is then not remembered. */
  readonly devicePreferences: () => Pick<AuthDevicePreferences, 'rememberSuccessfulLogin'> | null;
  /**
   * Awaited before the next step is chosen, so a rejection here fails the sign-in.
   */
  readonly prepareTheme: (userId: string) => Promise<void>;
  /**
   * Started but not awaited; a rejection is ignored.
   */
  readonly activateTheme: (userId: string) => Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * The way results leave the controller. None of these is called for an outcome that arrives while
 * the controller is disposed.
 */
export interface VerifyCodeEvents {
  readonly onFailure: (message: string) => void;
  readonly onHaptic: () => void;
  readonly onNext: (destination: VerifyCodeDestination) => void;
}

/**
 * Each row pairs a group of codes with its sentence. A wrong password and an unknown user share
 * one, so the text does not tell which of the two was the problem.
 */
const authenticationMessages: readonly (readonly [readonly string[], string])[] = [
  [
    ['too-many-requests', 'resource-exhausted'],
    'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.',
  ],
  [['network-request-failed', 'unavailable'], 'Nema stabilne veze. Provjerite internet i pokušajte ponovo.'],
  [['invalid-credential', 'wrong-password', 'user-not-found'], 'Broj ili lozinka nisu ispravni.'],
  [['user-disabled'], 'Ovaj nalog je trenutno onemogućen.'],
  [['account-link-mismatch'], 'Broj je povezan s drugim testnim profilom.'],
  [['profile-not-found'], 'Prijava je pronađena, ali profil nedostaje. Obratite se podršci.'],
];

/** The sentence shown for a sign-in failure code. */
export function verifyCodeFailureMessage(code: string): string {
  // `unavailable` is found in the second row, whose element 1 is the connection sentence. A code
  // in no row makes `find` return undefined, and the general sentence takes over.
  return (
    authenticationMessages.find(([codes]) => codes.includes(code))?.[1] ??
    'Prijava trenutno nije dostupna. Pokušajte ponovo.'
  );
}

/**
 * The singletons are read inside the arrow functions, so building a controller touches no service;
 * each is looked up when its step runs.
 */
const defaultCollaborators = (): VerifyCodeCollaborators => ({
  signIn: (password, phone) => AccountAuthenticationService.instance.signIn(password, phone),
  ensureProfile: (userId) => UserProfileService.instance.ensureFoundation(userId),
  devicePreferences: () => AuthDevicePreferences.initializedInstance,
  prepareTheme: (userId) => AppThemeController.instance.prepareLocalUser(userId),
  activateTheme: (userId) => AppThemeController.instance.activateUser(userId),
  // Development builds only: a failure text may carry the synthetic sign-in address.
  log: (line) => {
    if (import.meta.env.DEV) console.debug(line);
  },
});

/** Signs an existing phone account in with its password and picks the next step. */
export class VerifyCodeController {
  readonly state: ValueNotifier<VerifyCodeState>;
  private disposed = false;
  private readonly collaborators: VerifyCodeCollaborators;

  constructor(
    readonly phone: string,
    readonly rememberPhone: boolean,
    private readonly events: VerifyCodeEvents,
    collaborators: Partial<VerifyCodeCollaborators> = {},
  ) {
    // The given collaborators are spread last and replace the defaults by key. A key passed
    // explicitly as `undefined` would replace its default too.
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
    this.state = new ValueNotifier<VerifyCodeState>({
      password: '',
      busy: false,
      passwordHidden: true,
      automaticLogin: false,
    });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  togglePasswordHidden(): void {
    this.patch({ passwordHidden: !this.state.value.passwordHidden });
  }

  setAutomaticLogin(automaticLogin: boolean): void {
    this.patch({ automaticLogin });
  }

  async verifyCode(): Promise<void> {
    const password = this.state.value.password.trim();
    // Blank input and a repeated start end silently, with no message and no state change.
    if (password === '' || this.state.value.busy) return;
    // Set before the first await, so a second call made in the same tick already sees it.
    this.patch({ busy: true });
    try {
      const destination = await this.signIn(password);
      if (this.disposed) return;
      this.events.onNext(destination);
    } catch (error) {
      if (this.disposed) return;
      // An authentication exception carries a code that selects the sentence, and it empties the
      // field. Other errors, such as a missing profile, keep the password so that the user can
      // retry without typing it again.
      if (error instanceof AccountAuthenticationException) {
        this.collaborators.log(`! Account authentication failed: ${error.code}`);
        this.events.onHaptic();
        this.patch({ password: '' });
        this.events.onFailure(verifyCodeFailureMessage(error.code));
      } else {
        this.collaborators.log(`! Login failed: ${String(error)}`);
        this.events.onFailure('Prijava trenutno nije dostupna.');
      }
    } finally {
      // Runs on success and failure alike, and frees the button unless the screen is gone.
      if (!this.disposed) this.patch({ busy: false });
    }
  }

  /** The view is shown (again): a remount after `dispose` makes the controller live once more. */
  attach(): void {
    this.disposed = false;
  }

  /**
   * Does not cancel a running sign-in; `verifyCode` reads the flag once that settles and drops the
   * result.
   */
  dispose(): void {
    this.disposed = true;
    // The typed password does not outlive the screen.
    this.state.value = { ...this.state.value, password: '' };
  }

  private async signIn(password: string): Promise<VerifyCodeDestination> {
    const account = await this.collaborators.signIn(password, this.phone);
    const profile = await this.collaborators.ensureProfile(account.appUserId);
    if (profile === null) throw new Error('User profile does not exist.');
    // The session is written only once both account and profile are there, so a refused password
    // or missing profile leaves it as it was.
    Session.userId = profile.id;
    // `||` rather than `??`, because an empty name must also fall through to the username and then
    // to the general word.
    Session.displayName = profile.displayName || profile.username || 'Korisnik';
    Session.phone = profile.phoneE164 !== '' ? profile.phoneE164 : profile.phone;
    Session.email = profile.email;
    Session.photoUrl = profile.profilePhotoUrl;
    Session.remembersPhone = this.rememberPhone;
    const preferences = this.collaborators.devicePreferences();
    if (preferences !== null) {
      // The automatic login choice is read from the state here, after the requests, so a switch
      // changed while they were running still counts.
      await preferences.rememberSuccessfulLogin({
        authUid: account.authUid,
        automaticLogin: this.state.value.automaticLogin,
        phone: Session.phone,
        rememberPhone: this.rememberPhone,
        appUserId: account.appUserId,
        startProfile: {
          displayName: Session.displayName,
          email: profile.email,
          phone: Session.phone,
          profilePhotoUrl: profile.profilePhotoUrl,
        },
      });
    }
    await this.collaborators.prepareTheme(profile.id);
    this.collaborators.activateTheme(profile.id).catch(() => undefined);
    const hasUsername = profile.username.trim() !== '';
    if (profile.email.trim() === '') {
      // With no email and no username this yields `continueToProfileCompletion: true`; with a
      // username it is false. The email comes first, so `main` needs both.
      return { kind: 'recoveryEmail', userId: profile.id, continueToProfileCompletion: !hasUsername };
    }
    return hasUsername ? { kind: 'main' } : { kind: 'profileCompletion', userId: profile.id };
  }

  private patch(patch: Partial<VerifyCodeState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
