import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';

const automaticLoginKey = 'auth.automatic_login';
const lastUserIdKey = 'auth.last_user_id';
const trustedAuthUidKey = 'auth.trusted_auth_uid';
const rememberPhoneKey = 'auth.remember_phone';
const rememberedPhoneKey = 'auth.remembered_phone';
const startProfileKey = 'auth.start_profile';

/** What a start without the server needs of the trusted user's profile to open the app. */
export interface RememberedStartProfile {
  readonly userId: string;
  readonly displayName: string;
  readonly email: string;
  readonly phone: string;
  readonly profilePhotoUrl: string;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What this device remembers about sign-in: automatic login, the app user and sign-in identity it
 * trusts, and whether and which phone number stays filled in. The only reader and writer of `auth.*`.
 */
export class AuthDevicePreferences {
  private static shared: AuthDevicePreferences | null = null;

  /** Creates the singleton on the first call (over the platform's preferences); later calls return it. */
  static initialize(preferences?: Preferences): Promise<AuthDevicePreferences> {
    AuthDevicePreferences.shared ??= new AuthDevicePreferences(preferences ?? getPlatform().preferences);
    return Promise.resolve(AuthDevicePreferences.shared);
  }

  static get instance(): AuthDevicePreferences {
    if (AuthDevicePreferences.shared === null) {
      throw new Error('AuthDevicePreferences.initialize() was not called.');
    }
    return AuthDevicePreferences.shared;
  }

  /** The singleton, or null before `initialize`: for callers that may run first and then skip their work. */
  static get initializedInstance(): AuthDevicePreferences | null {
    return AuthDevicePreferences.shared;
  }

  /** Forgets the singleton, so the next `initialize` makes a new one. */
  static reset(): void {
    AuthDevicePreferences.shared = null;
  }

  constructor(private readonly preferences: Preferences) {}

  get automaticLoginEnabled(): boolean {
    return this.preferences.getBool(automaticLoginKey) ?? false;
  }

  get lastUserId(): string {
    return this.preferences.getString(lastUserIdKey)?.trim() ?? '';
  }

  get trustedAuthUid(): string {
    return this.preferences.getString(trustedAuthUidKey)?.trim() ?? '';
  }

  get remembersPhone(): boolean {
    return this.preferences.getBool(rememberPhoneKey) ?? true;
  }

  /** Empty whenever the remember-phone switch is stored off, even if an old number is left. */
  get rememberedPhone(): string {
    if (this.preferences.getBool(rememberPhoneKey) === false) return '';
    return this.preferences.getString(rememberedPhoneKey)?.trim() ?? '';
  }

  get hasCompleteTrustedIdentity(): boolean {
    return this.automaticLoginEnabled && this.lastUserId !== '' && this.trustedAuthUid !== '';
  }

  matchesTrustedAuthUid(authUid: string): boolean {
    const uid = authUid.trim();
    return this.hasCompleteTrustedIdentity && uid !== '' && uid === this.trustedAuthUid;
  }

  /** Trusts `authUid` only for the user that automatic login already names. */
  async bindTrustedAuthIdentity(authUid: string, appUserId: string): Promise<void> {
    const uid = authUid.trim();
    const userId = appUserId.trim();
    if (!this.automaticLoginEnabled || uid === '' || userId === '' || userId !== this.lastUserId) return;
    await this.setString(trustedAuthUidKey, uid);
  }

  /** An empty or absent phone keeps the remembered one while remembering. */
  async setRememberPhone(rememberPhone: boolean, phone?: string | null): Promise<void> {
    await this.setBool(rememberPhoneKey, rememberPhone);
    if (!rememberPhone) {
      await this.remove(rememberedPhoneKey);
      return;
    }
    const trimmed = phone?.trim() ?? '';
    if (trimmed !== '') await this.setString(rememberedPhoneKey, trimmed);
  }

  async rememberSuccessfulLogin(options: {
    readonly authUid: string;
    readonly automaticLogin: boolean;
    readonly phone: string;
    readonly rememberPhone: boolean;
    readonly appUserId: string;
    /** What a later start opens the app with while the server is out of reach. */
    readonly startProfile?: Omit<RememberedStartProfile, 'userId'>;
  }): Promise<void> {
    const phone = options.phone.trim();
    const authUid = options.authUid.trim();
    const appUserId = options.appUserId.trim();
    await this.setBool(rememberPhoneKey, options.rememberPhone);
    if (options.rememberPhone && phone !== '') await this.setString(rememberedPhoneKey, phone);
    else await this.remove(rememberedPhoneKey);
    const automaticLogin = options.automaticLogin && appUserId !== '' && authUid !== '';
    await this.setBool(automaticLoginKey, automaticLogin);
    if (automaticLogin) {
      await this.setString(lastUserIdKey, appUserId);
      await this.setString(trustedAuthUidKey, authUid);
    } else {
      await this.remove(lastUserIdKey);
      await this.remove(trustedAuthUidKey);
    }
    // Never one user's profile under another: kept only with automatic login, for this user.
    await this.remove(startProfileKey);
    if (automaticLogin && options.startProfile !== undefined) {
      await this.rememberStartProfile({ ...options.startProfile, userId: appUserId });
    }
  }

  /** The remembered phone stays. Every step is tried even when an earlier one was refused. */
  async disableAutomaticLogin(): Promise<void> {
    const switchedOff = await this.preferences.setBool(automaticLoginKey, false);
    const userForgotten = await this.preferences.remove(lastUserIdKey);
    const identityForgotten = await this.preferences.remove(trustedAuthUidKey);
    const profileForgotten = await this.preferences.remove(startProfileKey);
    refusedUnless(switchedOff, automaticLoginKey);
    refusedUnless(userForgotten, lastUserIdKey);
    refusedUnless(identityForgotten, trustedAuthUidKey);
    refusedUnless(profileForgotten, startProfileKey);
  }

  /**
   * The trusted user's profile as the last start opened it, for a start while the server is out of
   * reach; null for any other user or when none is kept.
   */
  startProfileFor(userId: string): RememberedStartProfile | null {
    const id = userId.trim();
    const stored = this.preferences.getString(startProfileKey);
    if (id === '' || stored === null || id !== this.lastUserId) return null;
    try {
      const data = JSON.parse(stored) as Record<string, unknown>;
      if (textField(data.userId) !== id) return null;
      return {
        userId: id,
        displayName: textField(data.displayName),
        email: textField(data.email),
        phone: textField(data.phone),
        profilePhotoUrl: textField(data.profilePhotoUrl),
      };
    } catch {
      return null;
    }
  }

  /** Kept only for the user automatic login names; a refused write just leaves the last one. */
  async rememberStartProfile(profile: RememberedStartProfile): Promise<void> {
    if (!this.automaticLoginEnabled || profile.userId.trim() !== this.lastUserId) return;
    await this.preferences.setString(startProfileKey, JSON.stringify(profile));
  }

  // A refused write must not pass for done: a logout that left automatic login on would sign the user in again.
  private async setBool(key: string, value: boolean): Promise<void> {
    refusedUnless(await this.preferences.setBool(key, value), key);
  }

  private async setString(key: string, value: string): Promise<void> {
    refusedUnless(await this.preferences.setString(key, value), key);
  }

  private async remove(key: string): Promise<void> {
    refusedUnless(await this.preferences.remove(key), key);
  }
}

function refusedUnless(stored: boolean, key: string): void {
  if (!stored) throw new Error(`The device preferences refused to store ${key}.`);
}
