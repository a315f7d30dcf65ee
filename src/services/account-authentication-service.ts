import { valueText } from '../core/value-text';
import { AccountLookup } from '../models/account-lookup';
import { AuthenticatedAccount } from '../models/authenticated-account';
import { isBackendError } from '../platform/backend/backend-error';
import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from '../platform/backend/auth';
import { doc, getDoc, type Firestore } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { PhoneNumberUtils } from '../utils/phone-number-utils';
import { AccountAuthenticationException } from './account-authentication-exception';
import { accountSignInSettings, type AccountSignInSettings } from './account-sign-in-settings';
import { BackendCallableFunctions } from './backend-callable-functions';
import { FormatError } from '../core/errors/format-error';

/** The shortest password the sign-in service accepts. */
const minimumServicePasswordLength = 6;

export interface AccountAuthenticationServiceOptions {
  readonly auth?: () => Auth;
  readonly firestore?: () => Firestore;
  readonly callables?: BackendCallableFunctions;
  readonly settings?: AccountSignInSettings;
  /** Drops every cache that must not cross users; runs before each identity change. */
  readonly clearBeforeIdentityChange?: () => Promise<void>;
}

/**
 * Phone accounts over the sign-in service's e-mail and password mode: a phone becomes a fixed
 * sign-in address and a short password gets the build's suffix. Holds no state of its own.
 */
export class AccountAuthenticationService {
  private static shared: AccountAuthenticationService | undefined;

  static get instance(): AccountAuthenticationService {
    AccountAuthenticationService.shared ??= new AccountAuthenticationService();
    return AccountAuthenticationService.shared;
  }

  private readonly auth: () => Auth;
  private readonly firestore: () => Firestore;
  private readonly callables: () => BackendCallableFunctions;
  private readonly settings: () => AccountSignInSettings;
  private readonly clearBeforeIdentityChange: () => Promise<void>;

  constructor(options: AccountAuthenticationServiceOptions = {}) {
    this.auth = options.auth ?? (() => getPlatform().backend.auth);
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    const callables = options.callables;
    this.callables = () => callables ?? BackendCallableFunctions.instance;
    const settings = options.settings;
    this.settings = () => settings ?? accountSignInSettings();
    // The registry reaches every cache a user change drops; it loads when an identity changes, not at start.
    this.clearBeforeIdentityChange =
      options.clearBeforeIdentityChange ??
      (() => import('./identity-change-clear-registry').then((module) => module.runIdentityChangeClears()));
  }

  /** "phone." and the normalised number's digits at the sign-in domain; fails for a text that is no number. */
  static syntheticEmailForPhone(
    phone: string,
    settings: AccountSignInSettings = accountSignInSettings(),
  ): string {
    const normalised = PhoneNumberUtils.normalizeBih(phone);
    if (normalised === null) throw new FormatError('Invalid phone number.');
    return `phone.${PhoneNumberUtils.digitsOnly(normalised)}@${settings.emailDomain}`;
  }

  /** Unchanged from 6 characters (UTF-16 units) on; shorter ones with the suffix. Never trimmed. */
  static firebasePasswordForUserInput(
    password: string,
    settings: AccountSignInSettings = accountSignInSettings(),
  ): string {
    return password.length >= minimumServicePasswordLength ? password : password + settings.passwordSuffix;
  }

  /**
   * Signs in with phone and password. The sign-in service's failures become exceptions with its
   * code; database failures and this service's own codes pass unchanged.
   */
  async signIn(password: string, phone: string): Promise<AuthenticatedAccount> {
    await this.clearBeforeIdentityChange();
    const normalised = PhoneNumberUtils.normalizeBih(phone);
    if (normalised === null || password === '')
      throw new AccountAuthenticationException('invalid-credentials');
    const settings = this.settings();
    try {
      const credential = await signInWithEmailAndPassword(
        this.auth(),
        AccountAuthenticationService.syntheticEmailForPhone(normalised, settings),
        AccountAuthenticationService.firebasePasswordForUserInput(password, settings),
      );
      const uid = credential.user.uid;
      if (uid === '') throw new AccountAuthenticationException('missing-auth-user');
      return new AuthenticatedAccount(uid, await this.resolveAppUserId(uid));
    } catch (error) {
      if (isBackendError(error) && error.service === 'auth')
        throw new AccountAuthenticationException(error.code);
      throw error;
    }
  }

  /** Creates the sign-in identity (signing out whoever is signed in first); the new user is signed in. */
  async createPasswordIdentity(password: string, phone: string): Promise<User> {
    await this.clearBeforeIdentityChange();
    const settings = this.settings();
    const email = AccountAuthenticationService.syntheticEmailForPhone(phone, settings);
    const auth = this.auth();
    if (auth.currentUser !== null) await signOut(auth);
    const credential = await createUserWithEmailAndPassword(
      auth,
      email,
      AccountAuthenticationService.firebasePasswordForUserInput(password, settings),
    );
    if (credential.user.uid === '') throw new AccountAuthenticationException('missing-auth-user');
    return credential.user;
  }

  /** The app user of a sign-in identity: its own `users` document, else the one its link names. */
  async resolveAppUserId(authUid: string): Promise<string> {
    const uid = authUid.trim();
    if (uid === '') throw new AccountAuthenticationException('missing-auth-user');
    const firestore = this.firestore();
    if ((await getDoc(doc(firestore, 'users', uid))).exists()) return uid;
    const link = await getDoc(doc(firestore, 'auth_links', uid));
    const userId = valueText(link.get('userId')).trim();
    if (userId !== '') return userId;
    throw new AccountAuthenticationException('profile-not-found');
  }

  /** A text that is no number answers "no account" at once, even for guests. */
  async lookupPhone(phone: string): Promise<AccountLookup> {
    const normalised = PhoneNumberUtils.normalizeBih(phone);
    if (normalised === null) return AccountLookup.none;
    this.requireSignedIn();
    const answer = await this.callables().lookupAccountByPhone(normalised);
    return new AccountLookup(answer.exists, answer.userId);
  }

  async recoveryEmailAvailable(email: string): Promise<boolean> {
    this.requireSignedIn();
    return (await this.callables().checkRecoveryEmailAvailability(email)).available;
  }

  /** False when the address belongs to another account. */
  async saveRecoveryEmail(email: string): Promise<boolean> {
    this.requireSignedIn();
    return (await this.callables().checkRecoveryEmailAvailability(email, { save: true })).saved;
  }

  private requireSignedIn(): void {
    if (this.auth().currentUser === null) throw new AccountAuthenticationException('unauthenticated');
  }
}
