import { Session } from '../core/session';
import { signOut } from '../platform/backend/auth';
import { getPlatform } from '../platform/platform';
import { AppDiagnosticsService } from './app-diagnostics-service';
import { AuthDevicePreferences } from './auth-device-preferences';
import type { LogoutNeighbours } from './logout-clear-registry';

const diagnosticsArea = 'Logout';

export interface AccountLogoutServiceOptions {
  /** Signs out of the sign-in service. */
  readonly signOut?: () => Promise<void>;
  readonly neighbours?: LogoutNeighbours;
  /** The device's sign-in preferences, or null when they were never initialised. */
  readonly devicePreferences?: () => AuthDevicePreferences | null;
  readonly recordError?: (area: string, error: unknown) => void;
}

/**
 * Ends a user's session completely: every per-user cache, automatic login on this device, push,
 * the saved searches, the session and theme, and the sign-in itself. Each step runs on its own,
 * so one failing clear cannot leave the user signed in; failures go to diagnostics.
 */
export class AccountLogoutService {
  private static shared: AccountLogoutService | undefined;

  static get instance(): AccountLogoutService {
    AccountLogoutService.shared ??= new AccountLogoutService();
    return AccountLogoutService.shared;
  }

  private readonly signOut: () => Promise<void>;
  private readonly neighbours: () => Promise<LogoutNeighbours>;
  private readonly devicePreferences: () => AuthDevicePreferences | null;
  private readonly recordError: (area: string, error: unknown) => void;
  private running = false;

  constructor(options: AccountLogoutServiceOptions = {}) {
    this.signOut = options.signOut ?? (() => signOut(getPlatform().backend.auth));
    const neighbours = options.neighbours;
    // The registry names every per-user cache of the app: it loads when someone logs out, not at start.
    this.neighbours = () =>
      neighbours !== undefined
        ? Promise.resolve(neighbours)
        : import('./logout-clear-registry').then((module) => module.logoutNeighbours);
    this.devicePreferences = options.devicePreferences ?? (() => AuthDevicePreferences.initializedInstance);
    this.recordError =
      options.recordError ?? ((area, error) => AppDiagnosticsService.instance.recordError(area, error));
  }

  /** True when this call logged out; false, at once and doing nothing, while another logout runs. */
  async logout(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const userId = Session.userId.trim();
    let clearTheme: (() => void) | null = null;
    try {
      const neighbours = await this.loadNeighbours();
      const { userClears, deactivatePush, suspendSavedSearches } = neighbours;
      clearTheme = neighbours.clearTheme;
      for (const clear of userClears) {
        const run = clear.run;
        if (run !== null) this.attempt(() => run(userId));
      }
      const device = this.devicePreferences();
      if (device !== null) await this.attemptAsync(() => device.disableAutomaticLogin());
      if (deactivatePush !== null) await this.attemptAsync(() => deactivatePush(userId));
      await this.attemptAsync(suspendSavedSearches);
      this.clearSessionAndTheme(clearTheme);
      await this.attemptAsync(this.signOut);
    } finally {
      this.clearSessionAndTheme(clearTheme);
      this.running = false;
    }
    return true;
  }

  /** The neighbours, or none when their code cannot be fetched: the sign-out itself still runs. */
  private async loadNeighbours(): Promise<LogoutNeighbours> {
    try {
      return await this.neighbours();
    } catch (error) {
      this.report(error);
      return {
        userClears: [],
        deactivatePush: null,
        suspendSavedSearches: () => Promise.resolve(),
        clearTheme: null,
      };
    }
  }

  private clearSessionAndTheme(clearTheme: (() => void) | null): void {
    this.attempt(() => Session.clearUser());
    if (clearTheme !== null) this.attempt(clearTheme);
  }

  private attempt(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.report(error);
    }
  }

  private async attemptAsync(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    try {
      this.recordError(diagnosticsArea, error);
    } catch {
      // The logout goes on even when diagnostics cannot take the failure.
    }
  }
}
