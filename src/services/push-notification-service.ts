/*
 * Keeps the device's push registration in step with the active user, their preferences and the
 * notification permission. `initialize` connects the event sources once, and `activateUser` loads
 * the preferences and picks between registering, waiting for permission and staying inactive.
 * Token changes, resumes, language changes and retries later run parts of the same path.
 * `syncToken` writes the device document, and registration failures go through `setDeviceFailure`,
 * which arms at most one retry timer. Showing messages and routing taps is left to
 * `PushMessageHandler`, which asks for the current user and permission through callbacks.
 */
import { Session, type AppLanguage } from '../core/session';
import { valueText } from '../core/value-text';
import {
  PushDeviceRegistrationState,
  isPushPermissionGranted,
  type PushPermissionStatus,
} from '../models/push-device-registration-state';
import {
  PushNotificationPreferences,
  deviceTimeZoneOffsetMinutes,
} from '../models/push-notification-preferences';
import { PushTestDeliveryResult } from '../models/push-test-delivery-result';
import type { Firestore } from '../platform/backend/firestore';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc } from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Messaging, NotificationPermissionState } from '../platform/backend/messaging';
import type { Clock } from '../platform/clock';
import { BrowserNotificationHost, type NotificationHost } from '../platform/device/notification-host';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { AppLifecycle, type AppLifecycleState } from '../platform/ui/app-lifecycle';
import { AppMessages, type AppMessageOptions } from '../platform/ui/app-messages';
import type { NavigatorKey } from '../platform/ui/navigator-key';
import type { ValueNotifier as Notifier } from '../platform/ui/value-notifier';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { withTimeLimit } from '../utils/time-limit';
import {
  PushNotificationPermissionPolicy,
  pushRegistrationRefreshIsDue,
  resolveOptionalStartupValue,
} from './push-notification-permission-policy';
import { appNavigatorKey } from './app-navigator-key';
import { PushMessageHandler, type PushNotificationOpener } from './push-message-handler';

/** Set once the person has been offered the push permission. */
export const pushPermissionEducationSeenKey = 'push.permission.education.seen.v1';

export const pushSettingsCollection = 'pushSettings';
export const pushSettingsDocumentId = 'preferences';
export const pushDevicesCollection = 'pushDevices';

/** The device copy of a user's preferences. */
export function pushPreferencesCacheKey(userId: string): string {
  // Trimmed like the id in `activateUser`, so ' ana ' and 'ana' share one copy.
  return `push.preferences.v1.${userId.trim()}`;
}

/**
 * Time limits in milliseconds. `activateUser` waits for the settings read, so after 8000 ms it
 * goes on with the device copy or the defaults.
 */
const settingsReadTimeoutMs = 8000;
const writeTimeoutMs = 12_000;
const tokenTimeoutMs = 12_000;
const testCallTimeoutMs = 25_000;
/**
 * Indexed by the number of retries already armed since the last reset; from the sixth on, the last
 * entry repeats.
 */
const retryDelaysMs = [2000, 4000, 8000, 16_000, 32_000, 60_000] as const;
const callableRegion = 'europe-west1';

/**
 * What is left out comes from the platform or the app's shared objects. The defaults that need
 * `getPlatform()` are looked up when used, so the service can be constructed before it asks the
 * platform for anything.
 */
export interface PushNotificationServiceOptions {
  readonly preferences?: Preferences;
  readonly messaging?: () => Messaging;
  readonly firestore?: () => Firestore;
  readonly functions?: () => BackendFunctions;
  readonly clock?: Clock;
  readonly installationId?: () => Promise<string>;
  readonly host?: () => NotificationHost;
  readonly appLang?: Notifier<AppLanguage>;
  readonly lifecycle?: () => AppLifecycle;
  readonly deviceOffsetMinutes?: () => number;
  readonly afterNextFrame?: FrameScheduler;
  readonly navigatorKey?: NavigatorKey;
  readonly openNotification?: PushNotificationOpener;
  readonly showMessage?: (text: string, options: AppMessageOptions) => void;
  readonly hideMessage?: () => void;
}

function permissionOf(state: NotificationPermissionState): PushPermissionStatus {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      // The browser's 'default' state ends here: nobody has answered the prompt yet.
      return 'notDetermined';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : valueText(error);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  // Arrays are ruled out by hand, because `typeof` calls them objects too.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The process-wide push service for the user signed in on this device: keeps their push
 * preferences (cached on the device, saved in the backend, completed with the device's language,
 * script and offset), follows the notification permission, registers this installation's token in
 * `users/{uid}/pushDevices/{installationId}` with retries, shows pushes that arrive while the app
 * is open and routes taps on notifications. The root navigator's key lives here too.
 */
export class PushNotificationService {
  static readonly navigatorKey = appNavigatorKey;

  private static shared: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    // Created on first use, so importing the module does not build a service.
    PushNotificationService.shared ??= new PushNotificationService();
    return PushNotificationService.shared;
  }

  /** The active user's preferences with device context; null while no user is active. */
  readonly preferences = new ValueNotifier<PushNotificationPreferences | null>(null);
  /**
   * Stays 'notDetermined' until `initialize`, an activation, a refresh or the prompt has read the
   * browser's answer; until then `deliveryAllowed` is false.
   */
  readonly permissionStatus = new ValueNotifier<PushPermissionStatus>('notDetermined');
  readonly registrationState = new ValueNotifier<PushDeviceRegistrationState>(
    PushDeviceRegistrationState.inactive,
  );

  /** Opens a tapped notification's page; the app layer gives it, since pages are above the services. */
  private opener: PushNotificationOpener | null;
  /**
   * The trimmed id; empty means that no user is active.
   */
  private userId = '';
  private installationId = '';
  /**
   * Raised by each activation and by signing out the active user. An activation that finishes its
   * loading under an older number leaves the shared state alone. The id alone would not do: after
   * 'ana', 'bo', 'ana' the first call would take itself for the latest.
   */
  private activationGeneration = 0;
  private initialization: Promise<void> | null = null;
  /**
   * True while the preferences come from the device copy or the defaults because the backend could
   * not be read. Retries then run even with `enabled` false, since that flag may be out of date.
   */
  private preferencesReadFailed = false;
  private retryAttempt = 0;
  /**
   * Not null exactly while a retry is waiting, which is how a second timer is prevented.
   */
  private cancelRetryTimer: (() => void) | null = null;
  private tokenRegistration: Promise<boolean> | null = null;
  /**
   * When the last refresh or activation began, by the service's clock; null makes the next resume
   * due.
   */
  private lastRegistrationRefreshAt: number | null = null;

  private readonly devicePreferences: () => Preferences;
  private readonly messaging: () => Messaging;
  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock;
  private readonly loadInstallationId: () => Promise<string>;
  private readonly host: () => NotificationHost;
  private readonly appLang: Notifier<AppLanguage>;
  private readonly lifecycle: () => AppLifecycle;
  private readonly deviceOffsetMinutes: () => number;
  private readonly messages: PushMessageHandler;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.opener = options.openNotification ?? null;
    this.devicePreferences = () => options.preferences ?? getPlatform().preferences;
    this.messaging = options.messaging ?? (() => getPlatform().backend.messaging);
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.functions =
      options.functions ?? (() => getFunctions(getPlatform().backend.functions.transport, callableRegion));
    this.clock = () => options.clock ?? getPlatform().clock;
    this.loadInstallationId =
      options.installationId ??
      (async () => (await import('./app-installation-id')).AppInstallationId.load());
    // One host is made on first use and then shared, so the object that receives the call handler
    // is also the one that is asked to show notifications.
    let host: NotificationHost | null = null;
    this.host = options.host ?? (() => (host ??= new BrowserNotificationHost()));
    this.appLang = options.appLang ?? Session.appLang;
    this.lifecycle = options.lifecycle ?? (() => AppLifecycle.instance);
    this.deviceOffsetMinutes = options.deviceOffsetMinutes ?? (() => deviceTimeZoneOffsetMinutes());
    // The handler gets functions instead of values, so a push or tap is judged by the user and
    // permission at that moment.
    this.messages = new PushMessageHandler({
      activeUserId: () => this.userId,
      deliveryAllowed: () => this.deliveryAllowed,
      host: this.host,
      clock: this.clock,
      afterNextFrame: options.afterNextFrame ?? afterNextFrame,
      navigator: options.navigatorKey ?? PushNotificationService.navigatorKey,
      // The opener is looked up at each tap, so it can be set after construction. Without one the
      // tap resolves and opens nothing.
      openNotification: (navigator, record) => this.opener?.(navigator, record) ?? Promise.resolve(),
      showMessage: options.showMessage ?? ((text, messageOptions) => AppMessages.show(text, messageOptions)),
      hideMessage: options.hideMessage ?? (() => AppMessages.hide()),
    });
  }

  /**
   * Tells only what the browser permits; whether the user wants pushes is checked separately
   * through `enabled`.
   */
  get deliveryAllowed(): boolean {
    return isPushPermissionGranted(this.permissionStatus.value);
  }

  get deliverySwitchValue(): boolean {
    return PushNotificationPermissionPolicy.deliverySwitchValue(
      this.preferences.value?.enabled === true,
      this.permissionStatus.value,
    );
  }

  /** The first call starts the set-up; later calls share it, a failed one included. */
  /** Where taps on notifications open their page; given once at start, before `initialize`. */
  useNotificationOpener(opener: PushNotificationOpener): void {
    this.opener = opener;
  }

  initialize(): Promise<void> {
    // The promise is stored before any waiting, so calls that overlap cannot subscribe twice.
    // Twice subscribed, each foreground message would be handled twice.
    this.initialization ??= this.initializeOnce();
    return this.initialization;
  }

  private async initializeOnce(): Promise<void> {
    this.installationId = await this.loadInstallationId();
    const lifecycle = this.lifecycle();
    lifecycle.state.subscribe((state) => this.didChangeAppLifecycleState(state));
    const host = this.host();
    // Set before the pending tap is fetched, so a tap made while that question is open already has
    // a handler.
    host.setMethodCallHandler((call) => this.messages.handleNativeNotificationCall(call));
    const clock = this.clock();
    // A host that does not answer costs 3000 ms at most. With the permission question below, both
    // time-outs together hold the set-up for up to 6 seconds.
    const tap = await resolveOptionalStartupValue(host.invokeMethod('consumePendingNotificationTap'), clock);
    this.messages.rememberNativeTapPayload(tap === null ? null : valueText(tap));
    const messaging = this.messaging();
    const permission = await resolveOptionalStartupValue(
      Promise.resolve().then(() => messaging.permission),
      clock,
    );
    if (permission !== null) this.permissionStatus.value = permissionOf(permission);
    messaging.foregroundMessages.subscribe({
      next: (message) => this.messages.handleForegroundMessage(message),
      // RxJS reports an error that has no handler as an uncaught exception, so the empty handler
      // is needed.
      error: () => undefined,
    });
    messaging.openedNotifications.subscribe({
      next: (message) => this.messages.handleNavigationData({ ...(message.data ?? {}) }),
      error: () => undefined,
    });
    messaging.tokenRefreshes.subscribe({
      // The stream already delivers the token, so `getToken` is skipped. `syncToken` turns a
      // failed write into the 'failed' state, so its result can be dropped here.
      next: (token) => void this.syncToken(token),
      error: (error: unknown) => this.setDeviceFailure(error),
    });
    this.appLang.subscribe(() => this.handleLanguageChanged());
  }

  /** The resumed app refreshes its registration at most every six hours. */
  didChangeAppLifecycleState(state: AppLifecycleState | null): void {
    if (state !== 'resumed') return;
    const now = this.clock().now();
    if (!pushRegistrationRefreshIsDue(this.lastRegistrationRefreshAt, now)) return;
    // Noted before the refresh runs, so another resume during it starts nothing. A refresh that
    // fails counts as well; the retry timer takes over from there.
    this.lastRegistrationRefreshAt = now;
    void this.runRegistrationRefresh();
  }

  /** Makes the trimmed id the active user (the empty text clears it) and answers their preferences. */
  async activateUser(userId: string): Promise<PushNotificationPreferences> {
    const id = userId.trim();
    // Raised before the first wait, so an earlier activation that is still loading finds itself
    // overtaken.
    const generation = ++this.activationGeneration;
    if (id !== this.userId) this.lastRegistrationRefreshAt = null;
    this.userId = id;
    if (id === '') {
      this.cancelRegistrationRetry();
      this.preferences.value = null;
      this.registrationState.value = PushDeviceRegistrationState.inactive;
      return PushNotificationPreferences.defaults('', this.deviceOffsetMinutes());
    }
    // The activation does the work of a refresh, so a resume within the next 21,600 seconds does
    // not repeat it.
    this.lastRegistrationRefreshAt = this.clock().now();
    const loaded = await this.loadPreferences(id);
    try {
      // Read anew, because the user may have changed the permission in the browser since the
      // start.
      this.permissionStatus.value = permissionOf(this.messaging().permission);
    } catch {
      // The last known status stays.
    }
    // An overtaken call still answers with the preferences of its own user but changes nothing
    // shared.
    if (generation !== this.activationGeneration || this.userId !== id) return loaded;
    const ctx = this.withCurrentDeviceContext(loaded);
    this.preferences.value = ctx;
    // With 'bs' stored and the device set to 'sr', the language and script are written back; when
    // nothing differs, the backend write is saved.
    if (differsInDeviceContext(ctx, loaded)) void this.persistPreferences(ctx);
    if (ctx.enabled && this.deliveryAllowed) {
      // Not awaited, so signing in does not wait for the token; progress shows in
      // `registrationState`.
      void this.ensureTokenRegistered().catch(() => false);
    } else if (ctx.enabled) {
      this.registrationState.value = PushDeviceRegistrationState.permissionRequired;
      // Takes away a document left from a time when the permission was granted, but leaves the
      // token itself alone.
      void this.removeCurrentDevice(false);
    } else {
      this.registrationState.value = PushDeviceRegistrationState.inactive;
    }
    // Needed even when the fallback says delivery is off, since the backend may say otherwise. A
    // registration that succeeds in the meantime cancels this timer.
    if (this.preferencesReadFailed) this.scheduleRegistrationRetry();
    // Comes last, when the user, preferences and permission are in place, and routes a tap that
    // was waiting for an active user.
    this.messages.flushPendingNavigation();
    return ctx;
  }

  /** Signs the given user out of push on this device; another user's id does nothing. */
  async deactivateUser(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '' || id !== this.userId) return;
    // Makes an activation that is still loading stop at its generation check.
    this.activationGeneration += 1;
    this.cancelRegistrationRetry();
    // Must run while `userId` is still set, because the path of the device document is built from
    // it.
    await this.removeCurrentDevice(true);
    this.userId = '';
    this.lastRegistrationRefreshAt = null;
    this.preferences.value = null;
    this.messages.clearPendingNavigation();
    this.registrationState.value = PushDeviceRegistrationState.inactive;
  }

  /** Saves the active user's preferences and follows their `enabled` flag. Never fails. */
  async savePreferences(preferences: PushNotificationPreferences): Promise<void> {
    if (this.userId === '' || preferences.userId !== this.userId) return;
    const ctx = this.withCurrentDeviceContext(preferences);
    this.preferences.value = ctx;
    try {
      await this.persistPreferences(ctx);
      // Starts only after the settings are stored; if that write fails, the registration is
      // skipped too.
      if (ctx.enabled && this.deliveryAllowed) void this.ensureTokenRegistered().catch(() => false);
      if (!ctx.enabled) this.cancelRegistrationRetry();
    } catch {
      // The device copy and `preferences` already hold the change; the next save writes it again.
    }
  }

  /** Switches delivery on and asks the browser's permission; true when it is granted afterwards. */
  async enableForCurrentUser(): Promise<boolean> {
    if (this.userId === '') return false;
    try {
      const base =
        this.preferences.value ??
        PushNotificationPreferences.defaults(this.userId, this.deviceOffsetMinutes());
      await this.savePreferences(base.copyWith({ enabled: true }));
      await this.markPermissionOnboardingSeen();
      this.permissionStatus.value = permissionOf(await this.messaging().requestPermission());
      if (this.deliveryAllowed) {
        // If the permission was granted before, saving has already started a registration, and
        // this call joins it while it runs.
        await this.ensureTokenRegistered();
      } else {
        this.registrationState.value = PushDeviceRegistrationState.permissionRequired;
      }
      return this.deliveryAllowed;
    } catch (error) {
      this.setDeviceFailure(error);
      return false;
    }
  }

  /**
   * Saving comes before the removal because `removeCurrentDevice` sets the state to 'inactive'
   * only once `enabled` is no longer true. `savePreferences` changes the notifier even when its
   * backend write fails, so the order holds then too.
   */
  async disableForCurrentUser(): Promise<void> {
    this.cancelRegistrationRetry();
    const current = this.preferences.value;
    if (current !== null) await this.savePreferences(current.copyWith({ enabled: false }));
    await this.removeCurrentDevice(true);
  }

  /** A full registration refresh now. */
  refreshDeviceRegistration(): Promise<void> {
    // Also moves the six-hour limit, so a resume shortly afterwards does not refresh again.
    this.lastRegistrationRefreshAt = this.clock().now();
    return this.runRegistrationRefresh();
  }

  async shouldOfferPermissionOnboarding(): Promise<boolean> {
    if (this.userId === '') return false;
    try {
      await Promise.resolve();
      // A key that was never written counts as not seen. If the storage throws, nothing is
      // offered.
      const seen = this.devicePreferences().getBool(pushPermissionEducationSeenKey) === true;
      return PushNotificationPermissionPolicy.shouldOfferOnboarding(
        seen,
        this.preferences.value?.enabled === true,
        this.permissionStatus.value,
      );
    } catch {
      return false;
    }
  }

  /** Failures are ignored. */
  async markPermissionOnboardingSeen(): Promise<void> {
    try {
      await this.devicePreferences().setBool(pushPermissionEducationSeenKey, true);
    } catch {
      // Only means the prompt may be offered once more.
    }
  }

  /** False when the host could not do it; a browser page can never open its settings. */
  async openSystemNotificationSettings(): Promise<boolean> {
    try {
      // Only an explicit false means failure; a host that answers null counts as having done it.
      return (await this.host().invokeMethod('openNotificationSettings')) !== false;
    } catch {
      return false;
    }
  }

  /** A failure of the backend call reaches the caller; refusals on this side are results. */
  async sendTestPushToCurrentUser(): Promise<PushTestDeliveryResult> {
    if (this.userId === '' || this.preferences.value?.enabled !== true) {
      return new PushTestDeliveryResult(0, 'push_disabled');
    }
    // Registers first, so that the backend has a current token to send to.
    if (!(await this.ensureTokenRegistered().catch(() => false))) {
      return new PushTestDeliveryResult(0, 'device_registration_failed');
    }
    const { data } = await httpsCallable(this.functions(), 'sendPushTest', { timeout: testCallTimeoutMs })(
      null,
    );
    // An answer that is an array, a plain value or null becomes 'invalid_response' and does not
    // reach the parser.
    return isMap(data)
      ? PushTestDeliveryResult.fromMap(data)
      : new PushTestDeliveryResult(0, 'invalid_response');
  }

  // Preferences

  private withCurrentDeviceContext(preferences: PushNotificationPreferences): PushNotificationPreferences {
    const language = this.appLang.value;
    return preferences.copyWith({
      timeZoneOffsetMinutes: this.deviceOffsetMinutes(),
      languageCode: language,
      useCyrillic: language === 'sr',
    });
  }

  private settingsRef(userId: string) {
    return doc(this.firestore(), 'users', userId, pushSettingsCollection, pushSettingsDocumentId);
  }

  private deviceRef(userId: string, installationId: string) {
    return doc(this.firestore(), 'users', userId, pushDevicesCollection, installationId);
  }

  /**
   * Gives null when the copy is absent, blank, not valid JSON or not a map, so a damaged copy
   * never stops an activation.
   */
  private readCachedPreferences(userId: string): PushNotificationPreferences | null {
    try {
      const stored = this.devicePreferences().getString(pushPreferencesCacheKey(userId)) ?? '';
      if (stored.trim() === '') return null;
      const decoded: unknown = JSON.parse(stored);
      return isMap(decoded)
        ? PushNotificationPreferences.fromMap(userId, decoded, this.deviceOffsetMinutes())
        : null;
    } catch {
      return null;
    }
  }

  private async cachePreferences(preferences: PushNotificationPreferences): Promise<void> {
    if (preferences.userId === '') return;
    try {
      await this.devicePreferences().setString(
        pushPreferencesCacheKey(preferences.userId),
        JSON.stringify(preferences.toMap()),
      );
    } catch {
      // The backend's copy is the one that counts.
    }
  }

  /**
   * Answers even when the backend cannot be read: first the device copy, then the defaults. The
   * copy is read up front, before a successful read overwrites it.
   */
  private async loadPreferences(userId: string): Promise<PushNotificationPreferences> {
    const cached = this.readCachedPreferences(userId);
    try {
      const snapshot = await withTimeLimit(
        getDoc(this.settingsRef(userId)),
        settingsReadTimeoutMs,
        this.clock(),
        'Reading the push settings',
      );
      // A user without a settings document is no failure: `data()` gives undefined and the
      // preferences are filled with defaults.
      const loaded = PushNotificationPreferences.fromMap(userId, snapshot.data(), this.deviceOffsetMinutes());
      this.preferencesReadFailed = false;
      await this.cachePreferences(loaded);
      return loaded;
    } catch {
      this.preferencesReadFailed = true;
      return cached ?? PushNotificationPreferences.defaults(userId, this.deviceOffsetMinutes());
    }
  }

  /**
   * Writes the device copy first, so the change survives on the device if the backend write fails
   * or runs out of time. Such a failure rejects, and the caller has to deal with it. With `merge`,
   * stored fields that the map does not name are kept.
   */
  private async persistPreferences(preferences: PushNotificationPreferences): Promise<void> {
    if (preferences.userId === '' || preferences.userId !== this.userId) return;
    await this.cachePreferences(preferences);
    await withTimeLimit(
      setDoc(
        this.settingsRef(preferences.userId),
        { ...preferences.toMap(), updatedAt: serverTimestamp() },
        { merge: true },
      ),
      writeTimeoutMs,
      this.clock(),
      'Saving the push settings',
    );
  }

  private handleLanguageChanged(): void {
    const current = this.preferences.value;
    if (this.userId === '' || current === null) return;
    const ctx = this.withCurrentDeviceContext(current);
    // Saving also registers the token again where delivery is on and allowed, which brings the new
    // language into the device document.
    if (differsInDeviceContext(ctx, current)) void this.savePreferences(ctx);
  }

  // Registration

  private async runRegistrationRefresh(): Promise<void> {
    const userId = this.userId;
    if (userId === '') return;
    try {
      const loaded = await this.loadPreferences(userId);
      // The user may have changed while the settings were loading; the result then belongs to
      // nobody active and is dropped.
      if (this.userId !== userId) return;
      const ctx = this.withCurrentDeviceContext(loaded);
      this.preferences.value = ctx;
      if (!ctx.enabled) {
        // `enabled` is false here, but after a failed read that may come from an old copy, so the
        // question is put again later. After a good read it is final and the retries stop.
        if (this.preferencesReadFailed) {
          this.scheduleRegistrationRetry();
        } else {
          this.cancelRegistrationRetry();
          this.registrationState.value = PushDeviceRegistrationState.inactive;
        }
        return;
      }
      const messaging = this.messaging();
      const permission = await withTimeLimit(
        Promise.resolve().then(() => messaging.permission),
        settingsReadTimeoutMs,
        this.clock(),
        'Reading the notification permission',
      );
      this.permissionStatus.value = permissionOf(permission);
      if (this.deliveryAllowed) {
        // Failures inside have already set the state and armed a retry, so the result needs no
        // check.
        await this.ensureTokenRegistered();
      } else {
        this.registrationState.value = PushDeviceRegistrationState.permissionRequired;
        await this.removeCurrentDevice(false);
      }
    } catch (error) {
      this.setDeviceFailure(error);
    }
  }

  /** Concurrent callers share the one registration in flight. */
  private async ensureTokenRegistered(): Promise<boolean> {
    // Two token requests at once would write the same document twice and could report their states
    // in either order.
    if (this.tokenRegistration !== null) return this.tokenRegistration;
    const registration = this.registerCurrentToken();
    this.tokenRegistration = registration;
    try {
      // The `await` is essential: without it `finally` would run at once and clear the shared
      // promise while the registration was still going on.
      return await registration;
    } finally {
      if (this.tokenRegistration === registration) this.tokenRegistration = null;
    }
  }

  private async registerCurrentToken(): Promise<boolean> {
    if (this.userId === '') return false;
    this.registrationState.value = PushDeviceRegistrationState.registering;
    try {
      const token = await withTimeLimit(
        this.messaging().getToken(),
        tokenTimeoutMs,
        this.clock(),
        'Getting the push token',
      );
      // A blank token is treated like a failed request, so it leads to a retry and is never
      // written to the backend.
      if (token.trim() === '') {
        this.setDeviceFailure(new Error('FCM token nije dostupan.'));
        return false;
      }
      return await this.syncToken(token);
    } catch (error) {
      this.setDeviceFailure(error);
      return false;
    }
  }

  /**
   * Takes the user and preferences before the first wait, so the path and the fields come from the
   * same moment. With no user, delivery off or a blank token it returns false and leaves the state
   * as it was.
   */
  private async syncToken(token: string): Promise<boolean> {
    const userId = this.userId;
    const preferences = this.preferences.value;
    const trimmed = token.trim();
    if (userId === '' || preferences?.enabled !== true || trimmed === '') return false;
    try {
      // Still empty when a user is activated before `initialize` has loaded the id.
      if (this.installationId === '') this.installationId = await this.loadInstallationId();
      await withTimeLimit(
        setDoc(
          this.deviceRef(userId, this.installationId),
          {
            schemaVersion: 1,
            userId,
            installationId: this.installationId,
            token: trimmed,
            // A browser installation; the backend treats every platform alike.
            platform: 'web',
            enabled: true,
            languageCode: preferences.languageCode,
            useCyrillic: preferences.useCyrillic,
            timeZoneOffsetMinutes: preferences.timeZoneOffsetMinutes,
            lastSeenAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        ),
        writeTimeoutMs,
        this.clock(),
        'Registering the push device',
      );
      this.preferencesReadFailed = false;
      // Ends the chain of retries: a waiting timer is dropped and the next failure starts again at
      // 2000 ms.
      this.cancelRegistrationRetry();
      this.registrationState.value = PushDeviceRegistrationState.registered(this.clock().now());
      return true;
    } catch (error) {
      this.setDeviceFailure(error);
      return false;
    }
  }

  /**
   * Deletes the device document and, with `deleteToken`, the browser's token as well. Signing out
   * and switching off do both; a missing permission removes only the document. The two steps fail
   * independently, so a backend that is offline does not keep the token alive.
   */
  private async removeCurrentDevice(deleteToken: boolean): Promise<void> {
    if (this.userId !== '' && this.installationId !== '') {
      try {
        await deleteDoc(this.deviceRef(this.userId, this.installationId));
      } catch {
        // A registration left behind is removed by the sender once its token is gone.
      }
    }
    if (deleteToken) {
      try {
        await this.messaging().deleteToken();
      } catch {
        // The next registration asks for a token anyway.
      }
    }
    // With delivery still wanted, the state belongs to the caller: 'permissionRequired', set just
    // before a removal, must not turn into 'inactive'.
    if (this.userId !== '' && this.preferences.value?.enabled === true) return;
    this.registrationState.value = PushDeviceRegistrationState.inactive;
  }

  private setDeviceFailure(error: unknown): void {
    this.registrationState.value = PushDeviceRegistrationState.failed(errorText(error), this.clock().now());
    // May arm nothing: with no active user, or with delivery known to be off, the failure is only
    // shown.
    this.scheduleRegistrationRetry();
  }

  private scheduleRegistrationRetry(): void {
    if (this.userId === '') return;
    if (!this.preferencesReadFailed && this.preferences.value?.enabled !== true) return;
    // A failure while a retry waits neither moves that retry nor counts as another attempt.
    if (this.cancelRetryTimer !== null) return;
    // Attempt 0 gives 2000 ms and attempt 5 gives 60,000; attempt 6 is held at index 5 and waits
    // 60,000 again.
    const delay = retryDelaysMs[Math.min(this.retryAttempt, retryDelaysMs.length - 1)] ?? 60_000;
    this.retryAttempt += 1;
    this.cancelRetryTimer = this.clock().setTimeout(() => {
      // Cleared before the refresh starts; otherwise a failure in that refresh would find a timer
      // apparently waiting and the chain would end there.
      this.cancelRetryTimer = null;
      void this.runRegistrationRefresh();
    }, delay);
  }

  private cancelRegistrationRetry(): void {
    this.cancelRetryTimer?.();
    this.cancelRetryTimer = null;
    // Reset even when no timer was waiting, so each cancellation also shortens the next wait to
    // 2000 ms.
    this.retryAttempt = 0;
  }
}

/**
 * Compares just the three fields that `withCurrentDeviceContext` sets. A device whose offset moved
 * from 60 to 120 minutes differs; a changed quiet time does not.
 */
function differsInDeviceContext(a: PushNotificationPreferences, b: PushNotificationPreferences): boolean {
  return (
    a.timeZoneOffsetMinutes !== b.timeZoneOffsetMinutes ||
    a.languageCode !== b.languageCode ||
    a.useCyrillic !== b.useCyrillic
  );
}
