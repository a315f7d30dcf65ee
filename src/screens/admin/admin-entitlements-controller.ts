/*
 * Carries a staff member's search, account selection and benefit change to the services and
 * publishes the outcome through value notifiers that a view can watch. A search fills the result
 * list, and selecting a user loads that account's snapshot. A change first asks the host for a
 * reason, then calls the repository and puts the snapshot it returns in place of the old one.
 * Since these calls are asynchronous, state written after an await depends on the controller still
 * being open and, for account data, on the user still being selected.
 */
import { Session } from '../../core/session';
import type { EntitlementProduct, EntitlementSnapshot } from '../../models/entitlement-snapshot';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { CosmeticFrameAdminUser } from '../../services/cosmetic-frame-admin-service';
import { CosmeticFrameAdminService } from '../../services/cosmetic-frame-admin-service';
import type { EntitlementRepository } from '../../services/entitlement-repository';
import { EntitlementRepository as Repository } from '../../services/entitlement-repository';

export type EntitlementAdjustAction = 'grant' | 'revoke';

/** How long a granted membership runs from now. */
const membershipGrantMs = 2_592_000 * 1000;

export const entitlementAdminMessages = {
  searchFailed: 'Pretraga trenutno nije dostupna.',
  loadFailed: 'Pogodnosti korisnika nisu učitane.',
  granted: 'Pogodnost je dodijeljena.',
  revoked: 'Pogodnost je uklonjena.',
  adjustFailed: 'Promjena nije sačuvana. Provjerite stanje i pokušajte ponovo.',
} as const;

export interface AdminEntitlementsHost {
  /** The trimmed reason of at least 3 characters, or null when the dialog was cancelled. */
  readonly askReason: (
    product: EntitlementProduct,
    action: EntitlementAdjustAction,
  ) => Promise<string | null>;
  readonly showMessage: (text: string) => void;
}

/**
 * Whatever is left out falls back to the app's own service, clock or session, so a caller can
 * replace one part and keep the rest.
 */
export interface AdminEntitlementsDependencies {
  readonly users?: Pick<CosmeticFrameAdminService, 'searchUsers'>;
  readonly repository?: Pick<EntitlementRepository, 'load' | 'adminAdjust'>;
  readonly clock?: Pick<Clock, 'now'>;
  /** The acting staff member's app user id. */
  readonly staffUserId?: () => string;
}

/**
 * The staff benefit screen's state: one search, one account load per selection and one change
 * at a time. The latest selected user wins: a load or change that ends after another user was
 * selected touches nothing, and nothing lands after the screen closed.
 */
export class AdminEntitlementsController {
  readonly results = new ValueNotifier<readonly CosmeticFrameAdminUser[]>([]);
  readonly selectedUser = new ValueNotifier<CosmeticFrameAdminUser | null>(null);
  readonly snapshot = new ValueNotifier<EntitlementSnapshot | null>(null);
  readonly searching = new ValueNotifier(false);
  readonly loadingAccount = new ValueNotifier(false);
  /** The product whose change is being saved; empty when none. */
  readonly adjustingProductId = new ValueNotifier('');
  private readonly users: Pick<CosmeticFrameAdminService, 'searchUsers'>;
  private readonly repository: Pick<EntitlementRepository, 'load' | 'adminAdjust'>;
  private readonly clock: () => Pick<Clock, 'now'>;
  private readonly staffUserId: () => string;
  private disposed = false;

  constructor(
    private readonly host: AdminEntitlementsHost,
    dependencies: AdminEntitlementsDependencies = {},
  ) {
    this.users = dependencies.users ?? new CosmeticFrameAdminService();
    this.repository = dependencies.repository ?? Repository.instance;
    // Wrapped in a function so the platform is looked up only when a membership grant needs the
    // time, not while the controller is being built.
    this.clock = () => dependencies.clock ?? getPlatform().clock;
    this.staffUserId = dependencies.staffUserId ?? (() => Session.userId.trim());
  }

  async search(queryText: string): Promise<void> {
    const text = queryText.trim();
    // A search started during a running one is dropped, not queued, so two result lists never
    // compete for the same notifier.
    if (text === '' || this.searching.value || this.disposed) return;
    this.searching.value = true;
    try {
      const found = await this.users.searchUsers(text);
      // The old list is replaced only on success; a failed search leaves it standing.
      if (!this.disposed) this.results.value = found;
    } catch {
      this.message(entitlementAdminMessages.searchFailed);
    } finally {
      if (!this.disposed) this.searching.value = false;
    }
  }

  async select(user: CosmeticFrameAdminUser): Promise<void> {
    if (this.disposed) return;
    this.selectedUser.value = user;
    // Cleared before the load starts, or the previous account's balances would stand under the new
    // user's name.
    this.snapshot.value = null;
    this.loadingAccount.value = true;
    try {
      const loaded = await this.repository.load(this.staffUserId(), {
        targetUserId: user.userId,
        forceRefresh: true,
      });
      if (this.isShowing(user)) this.snapshot.value = loaded;
    } catch {
      if (this.isShowing(user)) this.message(entitlementAdminMessages.loadFailed);
    } finally {
      // If Amra is selected and then Bojan, the end of Amra's load must leave the indicator on,
      // because Bojan's load is still running.
      if (this.isShowing(user)) this.loadingAccount.value = false;
    }
  }

  async adjust(product: EntitlementProduct, action: EntitlementAdjustAction): Promise<void> {
    // Held from before the dialog opens, so the change goes to the user it was asked for even if
    // the selection moves on meanwhile.
    const user = this.selectedUser.value;
    if (user === null || this.adjustingProductId.value !== '' || this.disposed) return;
    const reason = ((await this.host.askReason(product, action)) ?? '').trim();
    // Checked again after the dialog, since the screen may have closed or another change begun
    // while it was open. A cancelled dialog gives null, which becomes an empty text and stops
    // here, as does "ab" with its 2 characters.
    if (reason.length < 3 || this.disposed || this.adjustingProductId.value !== '') return;
    this.adjustingProductId.value = product.id;
    // Only a membership grant carries an end: from 15 January 2030 12:00 UTC, adding 2,592,000,000
    // ms gives 14 February 12:00 UTC. Revokes and other kinds send null.
    const expiresAt =
      product.kind === 'membership' && action === 'grant'
        ? new Date(this.clock().now() + membershipGrantMs)
        : null;
    try {
      const adjusted = await this.repository.adminAdjust({
        action,
        staffUserId: this.staffUserId(),
        expiresAt,
        productId: product.id,
        reason,
        targetUserId: user.userId,
      });
      if (this.isShowing(user)) {
        this.snapshot.value = adjusted;
        this.message(
          action === 'grant' ? entitlementAdminMessages.granted : entitlementAdminMessages.revoked,
        );
      }
    } catch {
      this.message(entitlementAdminMessages.adjustFailed);
    } finally {
      // Released whichever user is selected by now, because this one lock covers the whole screen;
      // keeping it would block every later change.
      if (!this.disposed) this.adjustingProductId.value = '';
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private isShowing(user: CosmeticFrameAdminUser): boolean {
    // Compares the object, not the user id, so the same person picked from a newer result list
    // counts as a new selection.
    return !this.disposed && this.selectedUser.value === user;
  }

  private message(text: string): void {
    if (!this.disposed) this.host.showMessage(text);
  }
}
