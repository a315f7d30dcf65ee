import { TimeLimitExceeded, withTimeLimit } from '../../utils/time-limit';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { Clock } from '../../platform/clock';
import { BackendReadiness } from '../../platform/backend-readiness';
import { isBackendError } from '../../platform/backend/backend-error';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { whenIdle } from '../../platform/ui/when-idle';
import {
  loadAccountAuthenticationService,
  loadUserProfileService,
} from '../../services/account-services-on-demand';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { AppObservabilityService } from '../../services/app-observability-service';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import { AppThemeController } from '../../services/app-theme-controller';
import { AuthDevicePreferences, type RememberedStartProfile } from '../../services/auth-device-preferences';
import type { MarketplaceStartupWarmer } from '../../services/marketplace-startup-warmer';
import type { MessagesCacheCoordinator } from '../../services/messages-cache-coordinator';
import type { UserProfileService } from '../../services/user-profile-service';
import { loadMainScreenCode } from './main-screen-code';
import { loadStartupSaleFeedWarmUp, warmStartupSaleFeed } from './startup-sale-feed-warm-up';

/** Where the gate stands; it starts at `checking` and moves on once per restore. */
export const StartupDestination = Object.freeze({
  checking: 'checking',
  welcome: 'welcome',
  recoveryEmail: 'recoveryEmail',
  profileSetup: 'profileSetup',
  reconnect: 'reconnect',
  main: 'main',
} as const);
export type StartupDestination = (typeof StartupDestination)[keyof typeof StartupDestination];

export interface AuthStartupGateState {
  readonly destination: StartupDestination;
  /** The app user the recovery e-mail step and the profile setup are for; empty until a profile opened. */
  readonly userId: string;
  /** The recovery e-mail step continues to the profile setup (the profile has no username yet). */
  readonly profileSetupFollows: boolean;
}

/** The longest waits: resolving the app user, the blocking profile read, the background check. */
export const resolveAppUserTimeoutMs = 5_000;
export const profileReadTimeoutMs = 12_000;
export const backgroundVerificationTimeoutMs = 15_000;

const diagnosticsArea = 'Auth startup';
const mainShellTiming = AppPerformanceMetric.authenticationToMainShell;

export type TrustedDevicePreferences = Pick<
  AuthDevicePreferences,
  | 'automaticLoginEnabled'
  | 'lastUserId'
  | 'trustedAuthUid'
  | 'rememberedPhone'
  | 'remembersPhone'
  | 'matchesTrustedAuthUid'
  | 'bindTrustedAuthIdentity'
  | 'startProfileFor'
  | 'rememberStartProfile'
>;

export interface AuthStartupGateCollaborators {
  /** Fails with a state error while the device preferences were never initialised. */
  readonly devicePreferences: () => TrustedDevicePreferences;
  /** Completes once the sign-in service has restored the identity that survived the last run. */
  readonly authStateReady: () => Promise<void>;
  /** The signed-in identity's uid, or the empty text. */
  readonly currentAuthUid: () => string;
  readonly resolveAppUserId: (authUid: string) => Promise<string>;
  /** Full sign-out: every per-user cache, automatic login and the sign-in itself. */
  readonly logout: () => Promise<unknown>;
  readonly profiles: Pick<UserProfileService, 'fetchCached' | 'fetchFromServer' | 'cachedDocument'>;
  readonly theme: Pick<AppThemeController, 'prepareLocalUser' | 'activateUser'>;
  readonly observability: Pick<AppObservabilityService, 'beginTrace' | 'cancelTrace'>;
  readonly warmer: Pick<MarketplaceStartupWarmer, 'startPrimary'> & {
    /** Fetches the warmer's code ahead of `startPrimary`, which then starts at once. */
    readonly prepare?: () => void;
  };
  readonly messagesCache: Pick<MessagesCacheCoordinator, 'activateUser'>;
  /**
   * Opens the sale feed's query for a trusted user, the one the warmer and the sale lane open
   * again and find running. Best effort: it never fails and returns nothing to wait for.
   */
  readonly saleFeed: {
    readonly warmForUser: (userId: string) => void;
    /** Fetches the feed's code ahead of `warmForUser`, which then sends the query at once. */
    readonly prepare?: () => void;
  };
  readonly clock: Clock;
  readonly recordError: (area: string, error: unknown) => void;
  /**
   * Settles once the main screen's code is here, fetching it when it is not: the gate opens the
   * main screen then, so its first frame waits for no code. A failure is the main page's to show.
   */
  readonly mainScreenCode: () => Promise<void>;
  /**
   * Runs work the main screen's first frame does not need (the remote theme, the message caches)
   * once that frame is drawn and the page idle, so its code and reads do not share the network and
   * the main thread with the first cards.
   */
  readonly afterMainScreenDrawn: (work: () => void) => void;
}

let startupWarmer: MarketplaceStartupWarmer | null = null;

function loadStartupWarmer(): Promise<MarketplaceStartupWarmer> {
  return import('../../services/marketplace-startup-warmer').then((module) => {
    startupWarmer = module.MarketplaceStartupWarmer.instance;
    return startupWarmer;
  });
}

/**
 * The services a signed-in start warms, fetched with the main screen's code rather than with the
 * welcome screen's: a visitor who is not signed in never loads them.
 */
const signedInStartServices = {
  warmer: {
    prepare: () => void loadStartupWarmer().catch(() => undefined),
    startPrimary: (context, userId) => {
      // Once its code is there the sale feed's query goes out now, not a turn of the task queue
      // later, behind the main screen's first render; the lane then opens on its first list.
      if (startupWarmer !== null) {
        startupWarmer.startPrimary(context, userId);
        return;
      }
      void loadStartupWarmer().then(
        (warmer) => warmer.startPrimary(context, userId),
        (error: unknown) => AppDiagnosticsService.instance.recordError('Startup warmup', error),
      );
    },
  },
  saleFeed: {
    prepare: () => void loadStartupSaleFeedWarmUp().catch(() => undefined),
    warmForUser: warmStartupSaleFeed,
  },
  messagesCache: {
    activateUser: (userId) => {
      void import('../../services/messages-cache-coordinator').then(
        (module) => module.MessagesCacheCoordinator.instance.activateUser(userId),
        (error: unknown) => AppDiagnosticsService.instance.recordError('Startup warmup', error),
      );
    },
  },
} satisfies Pick<AuthStartupGateCollaborators, 'warmer' | 'saleFeed' | 'messagesCache'>;

type GateProfiles = AuthStartupGateCollaborators['profiles'];

/**
 * The profile service, fetched when the restore first reads a profile: a start without a
 * remembered sign-in draws the welcome screen without it. The cached document is read only
 * after a cached profile was, so the service is there by then.
 */
function profilesOnDemand(): GateProfiles {
  let loaded: UserProfileService | null = null;
  const service = (): Promise<UserProfileService> =>
    loadUserProfileService().then((profiles) => (loaded = profiles));
  return {
    fetchCached: (userId) => service().then((profiles) => profiles.fetchCached(userId)),
    fetchFromServer: (userId, options) =>
      service().then((profiles) => profiles.fetchFromServer(userId, options)),
    cachedDocument: (userId) => loaded?.cachedDocument(userId) ?? null,
  };
}

/**
 * The app's own collaborators for those a test does not hand in; each made only when needed. The
 * first reads of the backend wait for it to start (where the welcome screen may come first); the
 * others come after them.
 */
function withDefaults(given: Partial<AuthStartupGateCollaborators>): AuthStartupGateCollaborators {
  const auth = () => getPlatform().backend.auth;
  return {
    devicePreferences: given.devicePreferences ?? (() => AuthDevicePreferences.instance),
    authStateReady:
      given.authStateReady ?? (() => BackendReadiness.withBackend(() => auth().authStateReady())),
    currentAuthUid: given.currentAuthUid ?? (() => auth().currentUser?.uid.trim() ?? ''),
    resolveAppUserId:
      given.resolveAppUserId ??
      ((authUid) => loadAccountAuthenticationService().then((service) => service.resolveAppUserId(authUid))),
    logout:
      given.logout ??
      (() =>
        BackendReadiness.withBackend(() =>
          import('../../services/account-logout-service').then((module) =>
            module.AccountLogoutService.instance.logout(),
          ),
        )),
    profiles: given.profiles ?? profilesOnDemand(),
    theme: given.theme ?? AppThemeController.instance,
    observability: given.observability ?? AppObservabilityService.instance,
    warmer: given.warmer ?? signedInStartServices.warmer,
    messagesCache: given.messagesCache ?? signedInStartServices.messagesCache,
    saleFeed: given.saleFeed ?? signedInStartServices.saleFeed,
    clock: given.clock ?? getPlatform().clock,
    recordError:
      given.recordError ?? ((area, error) => AppDiagnosticsService.instance.recordError(area, error)),
    mainScreenCode: given.mainScreenCode ?? loadMainScreenCode,
    afterMainScreenDrawn:
      given.afterMainScreenDrawn ?? ((work) => void afterNextFrame(() => void whenIdle(work))),
  };
}

/**
 * Decides once per start where the user goes: the welcome wizard, the recovery e-mail step, the
 * first profile setup, the reconnect view or the main screen. A device that trusts the signed-in
 * identity is let in without the password, from the cached profile when it is good enough, and
 * checked against the server afterwards.
 */
export class AuthStartupGateController {
  /**
   * What the gate on screen shows, or null while none is shown. The app root reads it to tell a
   * sign-out from the main screen apart from the wizard removing the identity it was creating.
   */
  static readonly shownDestination = new ValueNotifier<StartupDestination | null>(null);

  readonly state: ValueNotifier<AuthStartupGateState>;

  private readonly collaborators: AuthStartupGateCollaborators;
  /** On screen; awaited work that finds the gate gone changes nothing. */
  private shown = false;
  private restore: Promise<void> | null = null;
  private manualLogin: Promise<void> | null = null;

  constructor(collaborators: Partial<AuthStartupGateCollaborators> = {}) {
    this.collaborators = withDefaults(collaborators);
    // A device without automatic sign-in lands on the welcome screen whatever the restore finds:
    // shown from the gate's first frame, it replaces a welcome drawn before the app without the
    // loading view between them. The restore still runs, and ends there.
    this.state = new ValueNotifier<AuthStartupGateState>({
      destination: this.landsOnWelcome() ? StartupDestination.welcome : StartupDestination.checking,
      userId: '',
      profileSetupFollows: false,
    });
  }

  private landsOnWelcome(): boolean {
    try {
      return !this.collaborators.devicePreferences().automaticLoginEnabled;
    } catch {
      // Preferences never initialised: the restore reports it, from the loading view.
      return false;
    }
  }

  /**
   * The gate appeared: the first call starts the restore of the trusted session. Completes when
   * that restore has ended; a view shown again (as React's strict mode does) does not restart it.
   */
  mount(): Promise<void> {
    this.shown = true;
    AuthStartupGateController.shownDestination.value = this.state.value.destination;
    this.restore ??= this.restoreReported();
    return this.restore;
  }

  unmount(): void {
    this.shown = false;
    AuthStartupGateController.shownDestination.value = null;
  }

  /** "Pokušaj ponovo": the loading view, then the whole restore again. */
  async retryTrustedSession(): Promise<void> {
    if (!this.shown) return;
    this.patch({ destination: StartupDestination.checking });
    await this.restoreReported();
  }

  /** "Prijavi se drugim nalogom": signs out completely, then the welcome wizard. A failure stays reported. */
  async openManualLogin(): Promise<void> {
    try {
      await this.runManualLogin();
    } catch (error) {
      this.report(error);
    }
  }

  /** Every identity the device does not trust ends here too: the trusted sign-in is forgotten. */
  private runManualLogin(): Promise<void> {
    // A second request while one runs (a double tap, the background check) waits for the first,
    // so the welcome wizard never shows before the sign-out has ended.
    if (this.manualLogin !== null) return this.manualLogin;
    const run = (async () => {
      await this.collaborators.logout();
      this.finish(StartupDestination.welcome);
    })();
    this.manualLogin = run;
    const release = (): void => {
      if (this.manualLogin === run) this.manualLogin = null;
    };
    run.then(release, release);
    return run;
  }

  // Outside its reconnect part the restore fails only when the device preferences were never
  // initialised or the sign-out itself failed; the gate then stays where it is, reported.
  private async restoreReported(): Promise<void> {
    try {
      await this.restoreTrustedSession();
    } catch (error) {
      this.report(error);
    }
  }

  private async restoreTrustedSession(): Promise<void> {
    const { observability } = this.collaborators;
    const preferences = this.collaborators.devicePreferences();
    if (!preferences.automaticLoginEnabled) {
      observability.cancelTrace(mainShellTiming);
      this.finish(StartupDestination.welcome);
      return;
    }
    observability.beginTrace(mainShellTiming);
    this.collaborators.warmer.prepare?.();
    this.prepareSaleFeed();
    try {
      // In a browser the identity of the last run comes back asynchronously; reading it earlier
      // would find nobody and forget a trusted device.
      await this.collaborators.authStateReady();
    } catch (error) {
      this.reconnectAfter(error);
      return;
    }
    const authUid = this.collaborators.currentAuthUid().trim();
    const lastUserId = preferences.lastUserId;
    if (authUid === '' || lastUserId === '') {
      await this.runManualLogin();
      return;
    }
    try {
      const userId = await this.trustedAppUserId(preferences, authUid, lastUserId);
      if (userId === null) {
        await this.runManualLogin();
        return;
      }
      this.warmSaleFeed(userId);
      const cached = await this.collaborators.profiles.fetchCached(userId);
      if (cached !== null && cached.isActive && this.cachedProfileIsComplete(cached)) {
        await this.openProfile(cached, preferences);
        void this.verifyTrustedSessionInBackground(authUid, userId);
        return;
      }
      let profile: AppUserProfile | null;
      try {
        profile = await withTimeLimit(
          this.collaborators.profiles.fetchFromServer(userId, { includePrivate: true }),
          profileReadTimeoutMs,
          this.collaborators.clock,
          'Reading the profile',
        );
      } catch (error) {
        // Out of reach with nothing cached: the profile the device kept at the last sign-in opens
        // the app, so what it holds (drafts, unsent messages) shows and goes out once it is back.
        const remembered = isOutOfReach(error) ? preferences.startProfileFor(userId) : null;
        if (remembered === null) throw error;
        this.report(error);
        await this.openRemembered(remembered, preferences);
        void this.verifyTrustedSessionInBackground(authUid, userId);
        return;
      }
      if (profile === null || !profile.isActive) {
        await this.runManualLogin();
        return;
      }
      await this.openProfile(profile, preferences);
    } catch (error) {
      // The trusted sign-in stays as it is, so the retry needs no password.
      this.reconnectAfter(error);
    }
  }

  /** The app user of the signed-in identity when the device trusts it, else null. */
  private async trustedAppUserId(
    preferences: TrustedDevicePreferences,
    authUid: string,
    lastUserId: string,
  ): Promise<string | null> {
    if (preferences.trustedAuthUid !== '') {
      return preferences.matchesTrustedAuthUid(authUid) ? lastUserId : null;
    }
    // Devices from before the trusted uid was stored: trust the identity once it leads to the same user.
    const resolved = await withTimeLimit(
      this.collaborators.resolveAppUserId(authUid),
      resolveAppUserTimeoutMs,
      this.collaborators.clock,
      'Resolving the app user',
    );
    if (resolved !== lastUserId) return null;
    await preferences.bindTrustedAuthIdentity(authUid, resolved);
    return resolved;
  }

  /**
   * The cached public document can say an e-mail exists while the cached private data did not
   * supply it; such a profile is read from the server instead.
   */
  private cachedProfileIsComplete(profile: AppUserProfile): boolean {
    const document = this.collaborators.profiles.cachedDocument(profile.id)?.data() ?? {};
    return !(document.hasEmail === true && profile.email.trim() === '');
  }

  private async openProfile(profile: AppUserProfile, preferences: TrustedDevicePreferences): Promise<void> {
    const { warmer, theme, messagesCache } = this.collaborators;
    this.hydrateSession(profile, preferences);
    preferences
      .rememberStartProfile({
        userId: profile.id,
        displayName: Session.displayName ?? '',
        email: profile.email,
        phone: Session.phone ?? '',
        profilePhotoUrl: profile.profilePhotoUrl,
      })
      .catch(() => undefined);
    warmer.startPrimary({ isMounted: () => this.shown }, profile.id);
    const hasUsername = profile.username.trim() !== '';
    const destination =
      profile.email.trim() === ''
        ? StartupDestination.recoveryEmail
        : hasUsername
          ? StartupDestination.main
          : StartupDestination.profileSetup;
    await this.prepareDestination(profile.id, destination);
    this.afterOpening(
      destination,
      profile.id,
      () => void theme.activateUser(profile.id).catch(() => undefined),
    );
    if (!this.shown) return;
    this.afterOpening(destination, profile.id, () => messagesCache.activateUser(profile.id));
    this.patch({ userId: profile.id, profileSetupFollows: !hasUsername });
    this.finish(destination);
  }

  /**
   * The main screen for the profile kept on the device; the steps a profile may still lack are
   * asked at the next start that reaches the server.
   */
  private async openRemembered(
    remembered: RememberedStartProfile,
    preferences: TrustedDevicePreferences,
  ): Promise<void> {
    const { warmer, theme, messagesCache } = this.collaborators;
    Session.userId = remembered.userId;
    Session.displayName = firstNonEmpty(remembered.displayName, 'Korisnik');
    Session.phone = firstNonEmpty(remembered.phone, preferences.rememberedPhone);
    Session.email = remembered.email;
    Session.photoUrl = remembered.profilePhotoUrl;
    Session.remembersPhone = preferences.remembersPhone;
    warmer.startPrimary({ isMounted: () => this.shown }, remembered.userId);
    await this.prepareDestination(remembered.userId, StartupDestination.main);
    const { userId } = remembered;
    this.afterOpening(
      StartupDestination.main,
      userId,
      () => void theme.activateUser(userId).catch(() => undefined),
    );
    if (!this.shown) return;
    this.afterOpening(StartupDestination.main, userId, () => messagesCache.activateUser(userId));
    this.patch({ userId: remembered.userId, profileSetupFollows: false });
    this.finish(StartupDestination.main);
  }

  /** The user's local theme, and the main screen's code where the gate opens it. */
  private async prepareDestination(userId: string, destination: StartupDestination): Promise<void> {
    const code =
      destination === StartupDestination.main
        ? this.collaborators.mainScreenCode().catch(() => undefined)
        : undefined;
    await this.collaborators.theme.prepareLocalUser(userId);
    await code;
  }

  /**
   * `work` for the user the gate opens: at once, or where that is the main screen once its first
   * frame is drawn, and then only while the session is still that user's.
   */
  private afterOpening(destination: StartupDestination, userId: string, work: () => void): void {
    if (destination !== StartupDestination.main) {
      work();
      return;
    }
    this.collaborators.afterMainScreenDrawn(() => {
      if (Session.userId === userId) work();
    });
  }

  private prepareSaleFeed(): void {
    try {
      this.collaborators.saleFeed.prepare?.();
    } catch {
      // The feed's code then loads when it is warmed.
    }
  }

  /** Nothing the gate decides waits for the warm-up or depends on it. */
  private warmSaleFeed(userId: string): void {
    if (!this.shown) return;
    try {
      this.collaborators.saleFeed.warmForUser(userId);
    } catch {
      // The sale lane opens its own query when the warm-up could not.
    }
  }

  private hydrateSession(profile: AppUserProfile, preferences: TrustedDevicePreferences): void {
    Session.userId = profile.id;
    Session.displayName = firstNonEmpty(profile.displayName, profile.username, 'Korisnik');
    Session.phone = firstNonEmpty(profile.phoneE164, profile.phone, preferences.rememberedPhone);
    Session.email = profile.email;
    Session.photoUrl = profile.profilePhotoUrl;
    Session.remembersPhone = preferences.remembersPhone;
  }

  /** Runs while the main screen is shown; acts only for the same, still trusted identity. */
  private async verifyTrustedSessionInBackground(authUid: string, userId: string): Promise<void> {
    try {
      const profile = await withTimeLimit(
        this.collaborators.profiles.fetchFromServer(userId),
        backgroundVerificationTimeoutMs,
        this.collaborators.clock,
        'Checking the profile',
      );
      if (!this.shown) return;
      const currentUid = this.collaborators.currentAuthUid().trim();
      if (currentUid !== authUid) return;
      if (!this.collaborators.devicePreferences().matchesTrustedAuthUid(currentUid)) return;
      if (profile === null || !profile.isActive) await this.runManualLogin();
    } catch {
      // The user is already in; an unreachable server is checked again at the next start.
    }
  }

  private reconnectAfter(error: unknown): void {
    this.report(error);
    this.finish(StartupDestination.reconnect);
  }

  private finish(destination: StartupDestination): void {
    if (!this.shown) return;
    if (destination !== StartupDestination.main) {
      this.collaborators.observability.cancelTrace(mainShellTiming);
    }
    this.patch({ destination });
  }

  private patch(patch: Partial<AuthStartupGateState>): void {
    this.state.value = { ...this.state.value, ...patch };
    if (this.shown) AuthStartupGateController.shownDestination.value = this.state.value.destination;
  }

  private report(error: unknown): void {
    try {
      this.collaborators.recordError(diagnosticsArea, error);
    } catch {
      // Diagnostics that cannot take the failure must not stop the gate.
    }
  }
}

/** A failure that says the server could not be reached, rather than what it answered. */
function isOutOfReach(error: unknown): boolean {
  return (
    error instanceof TimeLimitExceeded ||
    isBackendError(error, 'unavailable') ||
    isBackendError(error, 'deadline-exceeded')
  );
}

function firstNonEmpty(...values: readonly string[]): string {
  return values.find((value) => value !== '') ?? '';
}
