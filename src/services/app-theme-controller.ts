import { UserFacingException } from '../core/errors/user-facing-exception';
import { MembershipPlan, type MembershipPlan as Plan } from '../models/membership-plan';
import type { EntitlementAccount } from '../models/entitlement-snapshot';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { TavelkoThemeCatalog, type TavelkoThemeDefinition } from '../theme/tavelko-theme-catalog';
import { AppThemeState } from './app-theme-state';

/** What the controller learns about a user from the backend. */
export interface AppThemeRemoteState {
  /** The theme id stored in the profile; empty when there is no profile. */
  readonly themeId: string;
  readonly plan: Plan;
  readonly planExpiresAt: Date | null;
}

export interface AppThemeControllerOptions {
  readonly preferences?: () => Preferences;
  readonly clock?: Clock;
  readonly loadRemote?: (userId: string) => Promise<AppThemeRemoteState>;
  readonly saveRemote?: (userId: string, themeId: string) => Promise<void>;
  /** The entitlement account read afresh, for `refreshAccess`. */
  readonly loadAccount?: (userId: string) => Promise<EntitlementAccount>;
}

// Browsers run a longer timer at once; a later expiry is reached in steps of this size.
const longestTimerMs = 2_147_483_647;

/** The device preference that remembers a user's theme. */
export function themePreferenceKey(userId: string): string {
  return `tavelko_theme_v1_${userId.trim()}`;
}

/**
 * The process-wide owner of the chosen theme: one per user on the device, mirrored into the
 * user's profile, and shown only while the plan allows it. The shell renders `effectiveTheme`.
 */
export class AppThemeController extends ValueNotifier<AppThemeState> {
  private static shared: AppThemeController | undefined;

  static get instance(): AppThemeController {
    AppThemeController.shared ??= new AppThemeController();
    return AppThemeController.shared;
  }

  private readonly preferenceSource: () => Preferences;
  private readonly clockSource: () => Clock;
  private readonly loadRemote: (userId: string) => Promise<AppThemeRemoteState>;
  private readonly saveRemote: (userId: string, themeId: string) => Promise<void>;
  private readonly loadAccount: (userId: string) => Promise<EntitlementAccount>;
  private preferences: Preferences | undefined;
  private cancelExpiryTimer: (() => void) | undefined;
  private generation = 0;

  constructor(options: AppThemeControllerOptions = {}) {
    super(AppThemeState.initial);
    this.preferenceSource = options.preferences ?? (() => getPlatform().preferences);
    this.clockSource = () => options.clock ?? getPlatform().clock;
    // The profile and entitlement clients load with the first signed-in user, not with the first frame.
    this.loadRemote =
      options.loadRemote ??
      ((userId) => import('./app-theme-remote').then((module) => module.loadRemoteThemeState(userId)));
    this.saveRemote =
      options.saveRemote ??
      ((userId, themeId) =>
        import('./app-theme-remote').then((module) => module.saveThemeToProfile(userId, themeId)));
    this.loadAccount =
      options.loadAccount ??
      ((userId) => import('./app-theme-remote').then((module) => module.loadEntitlementAccount(userId)));
  }

  /** The theme to show now. */
  get effectiveTheme(): TavelkoThemeDefinition {
    return this.value.effectiveThemeAt(this.clockSource().now());
  }

  initialize(): Promise<void> {
    this.preferences ??= this.preferenceSource();
    return Promise.resolve();
  }

  /** Shows the theme stored on this device for a newly seen user at once, while their plan loads. */
  async prepareLocalUser(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '' || id === this.value.userId) return;
    await this.initialize();
    if (id === this.value.userId) return;
    this.stopExpiryTimer();
    const stored = this.requirePreferences().getString(themePreferenceKey(id));
    this.value = new AppThemeState(id, TavelkoThemeCatalog.byId(stored).id, MembershipPlan.free, null, true);
  }

  /** Binds the user and loads their profile theme and plan; a later activation or `clearUser` wins. */
  async activateUser(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '') {
      this.clearUser();
      return;
    }
    await this.prepareLocalUser(id);
    this.generation += 1;
    const generation = this.generation;
    const stillCurrent = (): boolean => generation === this.generation && this.value.userId === id;
    if (!this.value.loadingAccess) this.value = this.value.copyWith({ loadingAccess: true });
    let remote: AppThemeRemoteState;
    try {
      remote = await this.loadRemote(id);
    } catch {
      if (stillCurrent()) this.value = this.value.copyWith({ loadingAccess: false });
      return;
    }
    if (!stillCurrent()) return;
    const themeId =
      remote.themeId.trim() === '' ? this.value.selectedThemeId : TavelkoThemeCatalog.byId(remote.themeId).id;
    await this.requirePreferences().setString(themePreferenceKey(id), themeId);
    // The user may have left while the preference was written.
    if (!stillCurrent()) return;
    this.value = new AppThemeState(id, themeId, remote.plan, remote.planExpiresAt, false);
    this.armExpiryTimer();
  }

  clearUser(): void {
    this.generation += 1;
    this.stopExpiryTimer();
    this.value = AppThemeState.initial;
  }

  /**
   * Chooses a theme: shown at once, then stored on the device and in the profile. When either
   * write fails the previous choice comes back, locally and on the device, and the failure is rethrown.
   */
  async selectTheme(definition: TavelkoThemeDefinition): Promise<void> {
    const state = this.value;
    if (state.userId === '') throw new UserFacingException('Prijavite se da biste sačuvali temu.');
    if (!state.canUse(definition, this.clockSource().now())) {
      throw new UserFacingException('Ova tema je dostupna uz Premium ili Gold.');
    }
    if (definition.id === state.selectedThemeId) return;
    const { userId, selectedThemeId: previousId } = state;
    const key = themePreferenceKey(userId);
    this.value = this.value.copyWith({ selectedThemeId: definition.id });
    try {
      const stored = await this.requirePreferences().setString(key, definition.id);
      if (!stored) throw new Error('The theme could not be stored on this device.');
      await this.saveRemote(userId, definition.id);
    } catch (error) {
      // Only while this choice is still the one shown: a newer choice must not be undone.
      if (this.value.userId === userId && this.value.selectedThemeId === definition.id) {
        this.value = this.value.copyWith({ selectedThemeId: previousId });
        await this.requirePreferences().setString(key, previousId);
      }
      throw error;
    }
  }

  /** Reloads the plan from the backend; failures leave everything as it is. */
  async refreshAccess(): Promise<void> {
    const userId = this.value.userId;
    if (userId === '') return;
    try {
      this.applyEntitlementAccount(userId, await this.loadAccount(userId));
    } catch {
      // The plan stays as last known.
    }
  }

  applyEntitlementAccount(userId: string, account: EntitlementAccount): void {
    const id = userId.trim();
    if (id === '' || id !== this.value.userId) return;
    this.value = this.value.copyWith({
      plan: account.plan,
      planExpiresAt: account.planExpiresAt,
      clearPlanExpiry: account.planExpiresAt === null,
      loadingAccess: false,
    });
    this.armExpiryTimer();
  }

  private armExpiryTimer(): void {
    this.stopExpiryTimer();
    const clock = this.clockSource();
    const state = this.value;
    const expiresAt = state.planExpiresAt;
    if (expiresAt === null || !state.membershipActiveAt(clock.now())) return;
    const remaining = expiresAt.getTime() - clock.now();
    if (remaining <= 0) {
      this.endPlanIfExpired();
      return;
    }
    this.cancelExpiryTimer = clock.setTimeout(
      () => {
        this.cancelExpiryTimer = undefined;
        if (!this.endPlanIfExpired()) this.armExpiryTimer();
      },
      Math.min(remaining, longestTimerMs),
    );
  }

  /** Falls back to the free plan once the membership has ended; true when it has. */
  private endPlanIfExpired(): boolean {
    if (this.value.membershipActiveAt(this.clockSource().now())) return false;
    this.value = this.value.copyWith({ plan: MembershipPlan.free, clearPlanExpiry: true });
    return true;
  }

  private stopExpiryTimer(): void {
    this.cancelExpiryTimer?.();
    this.cancelExpiryTimer = undefined;
  }

  private requirePreferences(): Preferences {
    this.preferences ??= this.preferenceSource();
    return this.preferences;
  }
}
