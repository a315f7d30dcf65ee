import type { Clock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/ui/after-next-frame';
import type { AppLifecycle } from '../../platform/ui/app-lifecycle';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { AppObservabilityService } from '../../services/app-observability-service';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import type { AppThemeController } from '../../services/app-theme-controller';
import type { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import type { MarketplaceStartupWarmer } from '../../services/marketplace-startup-warmer';
import type { PendingActionService } from '../../services/pending-action-service';
import type { PushNotificationService } from '../../services/push-notification-service';
import type { MainScreenHeaderController } from './main-screen-header-controller';

/** The main screen's tabs in order; the sale tab is selected at first. */
export const mainScreenTabCount = 5;
export const saleTabIndex = 1;
export const profileTabIndex = 4;

/** After this the header's brand mark turns into the user's avatar. */
export const headerRevealDelayMs = 850;
/** The pending actions are reconciled this long after the screen opened. */
export const reconciliationDelayMs = 4_000;
/** The push permission prompt waits this long after push activation. */
export const pushPromptDelayMs = 900;

/** What the screen calls of the rest of the app. */
export interface MainScreenServices {
  readonly inbox: Pick<ConversationInboxRepository, 'setAppForeground'>;
  readonly pendingActions: Pick<PendingActionService, 'setAppForeground' | 'reconcileCurrentUserIfDue'>;
  readonly push: {
    /** Only awaited here; the preferences it answers are the settings screen's. */
    activateUser(userId: string): Promise<unknown>;
  } & Pick<
    PushNotificationService,
    | 'shouldOfferPermissionOnboarding'
    | 'markPermissionOnboardingSeen'
    | 'enableForCurrentUser'
    | 'openSystemNotificationSettings'
  >;
  readonly navigation: MarketplaceNavigationController;
  readonly warmer: Pick<MarketplaceStartupWarmer, 'scheduleSecondary'>;
  readonly observability: Pick<AppObservabilityService, 'finishTrace'>;
  readonly theme: Pick<AppThemeController, 'clearUser'>;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly afterNextFrame: FrameScheduler;
}

/** What the screen's view does for the controller. */
export interface MainScreenPresenter {
  /** Whether the main screen's page is the topmost entry of the navigator. */
  isRouteTopmost(): boolean;
  /** The push permission question; true for "Uključi obavijesti". */
  askPushPermission(): Promise<boolean | undefined>;
  openPostCreation(type: string): Promise<void>;
  openGlobalChat(userId: string): Promise<void>;
  openWelcome(): void;
}

export interface RivezuRoMainScreenControllerOptions {
  readonly isGuest: boolean;
  readonly openPostType: string | null;
  /** The screen's user id, read whenever needed. */
  readonly userId: () => string;
  readonly header: MainScreenHeaderController;
  readonly services: MainScreenServices;
}

/**
 * The main screen's logic: the selected tab, the header reveal, the app's foreground state and
 * what depends on it, tab-switch requests from other screens, and the work deferred past the first
 * frame (warm-up, push activation and its permission prompt, reconciliation, a guest's post intent).
 */
export class RivezuRoMainScreenController {
  readonly selectedIndex = new ValueNotifier(saleTabIndex);
  readonly headerRevealed = new ValueNotifier(false);
  readonly globalChatOpen = new ValueNotifier(false);
  readonly foreground = new ValueNotifier(true);
  /** Shown when the system refused the notification permission; stays until dismissed. */
  readonly pushRefusedNotice = new ValueNotifier(false);
  readonly header: MainScreenHeaderController;

  private readonly isGuest: boolean;
  private readonly openPostType: string;
  private readonly userIdSource: () => string;
  private readonly services: MainScreenServices;
  private presenter: MainScreenPresenter | null = null;
  private generation = 0;
  private mounted = false;
  private cleanups: (() => void)[] = [];
  private pushPromptStarted = false;
  private pushPromptRunning = false;

  constructor(options: RivezuRoMainScreenControllerOptions) {
    this.isGuest = options.isGuest;
    this.openPostType = (options.openPostType ?? '').trim();
    this.userIdSource = options.userId;
    this.header = options.header;
    this.services = options.services;
  }

  get userId(): string {
    return this.isGuest ? '' : this.userIdSource().trim();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The screen appeared: registers its listeners and timers and defers the rest past the first frame. */
  mount(presenter: MainScreenPresenter): void {
    if (this.mounted) return;
    this.mounted = true;
    this.presenter = presenter;
    this.generation += 1;
    const generation = this.generation;
    const { lifecycle, navigation, clock, afterNextFrame } = this.services;

    this.cleanups.push(lifecycle.state.subscribe((state) => this.onLifecycleChange(state === 'resumed')));
    this.setForegroundValue(lifecycle.isForeground);
    if (!this.isGuest) this.reportForeground(this.foreground.value);

    this.cleanups.push(
      afterNextFrame(() =>
        this.services.observability.finishTrace(AppPerformanceMetric.authenticationToMainShell),
      ),
    );
    this.cleanups.push(navigation.intent.subscribe(() => this.handleMarketplaceNavigation()));
    this.cleanups.push(
      clock.setTimeout(() => {
        if (this.isCurrent(generation)) this.headerRevealed.value = true;
      }, headerRevealDelayMs),
    );

    if (this.isGuest) {
      this.services.theme.clearUser();
    } else {
      this.cleanups.push(afterNextFrame(() => this.afterFirstFrame(generation)));
    }
  }

  /** The screen went away: every listener and timer ends; awaited work finds it no longer shown. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.presenter = null;
    this.generation += 1;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }

  select(index: number): void {
    if (index >= 0 && index < mainScreenTabCount) this.selectedIndex.value = index;
  }

  /** The identity header's tap: the profile tab. */
  openProfileTab(): void {
    this.select(profileTabIndex);
  }

  async openGlobalChat(): Promise<void> {
    const userId = this.userId;
    const presenter = this.presenter;
    if (userId === '') {
      this.openGuestSignIn();
      return;
    }
    if (presenter === null || this.globalChatOpen.value) return;
    const generation = this.generation;
    this.globalChatOpen.value = true;
    try {
      await presenter.openGlobalChat(userId);
    } catch {
      // The chat screen failed; the ticker comes back all the same.
    } finally {
      if (this.isCurrent(generation)) this.globalChatOpen.value = false;
    }
  }

  openGuestSignIn(): void {
    this.presenter?.openWelcome();
  }

  /** The refused-permission message's action. */
  openNotificationSettings(): void {
    this.pushRefusedNotice.value = false;
    void this.services.push.openSystemNotificationSettings().catch(() => false);
  }

  dismissPushRefusedNotice(): void {
    this.pushRefusedNotice.value = false;
  }

  private afterFirstFrame(generation: number): void {
    if (!this.isCurrent(generation)) return;
    const { warmer, clock, pendingActions } = this.services;
    warmer.scheduleSecondary({ isMounted: () => this.isCurrent(generation) }, this.userId);
    void this.activatePushAndOfferPermission();
    this.cleanups.push(
      clock.setTimeout(() => {
        void pendingActions.reconcileCurrentUserIfDue().catch(() => undefined);
      }, reconciliationDelayMs),
    );
    const presenter = this.presenter;
    if (this.openPostType !== '' && presenter !== null) {
      void presenter.openPostCreation(this.openPostType).catch(() => undefined);
    }
  }

  private onLifecycleChange(foreground: boolean): void {
    if (!this.mounted || foreground === this.foreground.value) return;
    if (!this.isGuest) this.reportForeground(foreground);
    this.setForegroundValue(foreground);
  }

  private setForegroundValue(foreground: boolean): void {
    this.foreground.value = foreground;
    this.header.setForeground(foreground);
  }

  private reportForeground(foreground: boolean): void {
    this.services.inbox.setAppForeground(foreground);
    this.services.pendingActions.setAppForeground(foreground);
  }

  private handleMarketplaceNavigation(): void {
    const intent = this.services.navigation.intent.value;
    if (intent === null || !this.mounted) return;
    const index = MarketplaceNavigationController.tabIndexForType(intent.type);
    if (index !== this.selectedIndex.value) this.selectedIndex.value = index;
  }

  /** Push activation, then at most one permission question for this screen; any failure ends it silently. */
  private async activatePushAndOfferPermission(): Promise<void> {
    if (this.pushPromptStarted) return;
    this.pushPromptStarted = true;
    const generation = this.generation;
    const { push } = this.services;
    let prompting = false;
    try {
      await push.activateUser(this.userId);
      if (!this.isCurrent(generation) || this.pushPromptRunning) return;
      if (this.openPostType !== '') return;
      if (!(await push.shouldOfferPermissionOnboarding())) return;
      await this.delay(pushPromptDelayMs);
      const presenter = this.presenter;
      if (!this.isCurrent(generation) || presenter === null || this.pushPromptRunning) return;
      if (this.header.giftDialogShowing || !presenter.isRouteTopmost()) return;
      this.pushPromptRunning = true;
      prompting = true;
      const answer = await presenter.askPushPermission();
      await push.markPermissionOnboardingSeen();
      if (answer !== true) return;
      const enabled = await push.enableForCurrentUser();
      if (!enabled && this.isCurrent(generation)) this.pushRefusedNotice.value = true;
    } catch {
      // Push is optional; the sequence ends without a message.
    } finally {
      if (prompting) this.pushPromptRunning = false;
    }
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.cleanups.push(this.services.clock.setTimeout(resolve, ms));
    });
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }
}
