/*
 * Holds the staff list of promotion campaigns in one ValueNotifier and changes it through paging
 * and cancelling. load() asks for a page without a cursor, loadMore() sends back the cursor that
 * the last applied page brought, and both pass the result to apply(), which merges it by business
 * id. cancel() runs one cancellation at a time and drops the campaign from the list once the
 * source has confirmed. After an await the disposed flag is checked, so an answer that arrives
 * after dispose() changes no state and shows no message.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { BusinessCampaign, BusinessCampaignQueuePage } from '../../models/business/business-campaign';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { mergeKeyedPage, timedOperationId } from './keyed-page-merge';

export const cancelReasonMissingMessage = 'Napišite razlog prekida.';

export function businessCampaignsMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Business campaigns',
    'Promocije biznisa trenutno nisu dostupne. Pokušajte ponovo.',
  );
}

/** A cancellation reason as it is sent: trimmed, or null when shorter than 3 characters. */
export function usableCancelReason(text: string): string | null {
  // Trimming comes first, so surrounding spaces do not count: " ab " has length 2 and gives null,
  // while "abc" passes.
  const reason = text.trim();
  return reason.length >= 3 ? reason : null;
}

export interface BusinessCampaignsState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** At most one campaign per business. */
  readonly campaigns: readonly BusinessCampaign[];
  /**
   * This and cursorBusinessId form one cursor: they come from the same page and are sent back
   * together by loadMore().
   */
  readonly cursorEndsAtMs: number;
  readonly cursorBusinessId: string;
  /** The business whose campaign is being cancelled; empty when none. */
  readonly busyBusinessId: string;
  readonly loadError: unknown;
}

export interface BusinessCampaignsSource {
  loadQueue(cursor?: {
    readonly cursorEndsAtMs?: number;
    readonly cursorBusinessId?: string;
  }): Promise<BusinessCampaignQueuePage>;
  cancel(businessId: string, campaignVersion: number, operationId: string, reason: string): Promise<void>;
}

const businessIdOf = (campaign: BusinessCampaign): string => campaign.businessId;

/**
 * The staff list of promotion campaigns: merged pages keyed by business, one cancellation at a
 * time, and the operation id of a cancellation that failed, kept per business and campaign version.
 */
export class AdminBusinessCampaignsController {
  readonly state = new ValueNotifier<BusinessCampaignsState>({
    loading: true,
    loadingMore: false,
    hasMore: false,
    campaigns: [],
    cursorEndsAtMs: 0,
    cursorBusinessId: '',
    busyBusinessId: '',
    loadError: null,
  });
  /**
   * Keyed like "biz1:1", business id and campaign version. An entry stays after a failed call and
   * goes after a successful one, so a retry for the same version sends the same id again.
   */
  private readonly pendingOperationIds = new Map<string, string>();
  private disposed = false;

  constructor(
    private readonly source: BusinessCampaignsSource,
    private readonly showMessage: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get canCancel(): boolean {
    return this.state.value.busyBusinessId === '' && !this.disposed;
  }

  async load(): Promise<void> {
    this.update({ loading: true, loadError: null });
    try {
      const page = await this.source.loadQueue();
      // The page is applied before finally clears loading. In the other order a first load would
      // look for a moment like a finished, empty list.
      if (!this.disposed) this.apply(page, false);
    } catch (error) {
      // A failed load leaves the campaigns and the cursor as they were; just the error is
      // recorded.
      if (!this.disposed) this.update({ loadError: error });
    } finally {
      if (!this.disposed) this.update({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, cursorEndsAtMs, cursorBusinessId } = this.state.value;
    // The flag is set below with no await in between, so a second tap finds loadingMore already
    // true and the same page is not requested twice.
    if (loadingMore || !hasMore) return;
    this.update({ loadingMore: true });
    try {
      const page = await this.source.loadQueue({ cursorEndsAtMs, cursorBusinessId });
      if (!this.disposed) this.apply(page, true);
    } catch (error) {
      // Unlike load(), a failure here goes to the message bar. The cursor and hasMore are
      // unchanged, so the next call asks for the same page.
      if (!this.disposed) this.showMessage(businessCampaignsMessage(error));
    } finally {
      if (!this.disposed) this.update({ loadingMore: false });
    }
  }

  async cancel(campaign: BusinessCampaign, reason: string): Promise<void> {
    if (!this.canCancel) return;
    const operationKey = `${campaign.businessId}:${campaign.campaignVersion}`;
    let operationId = this.pendingOperationIds.get(operationKey);
    if (operationId === undefined) {
      operationId = timedOperationId('campaign_cancel_', this.now());
      this.pendingOperationIds.set(operationKey, operationId);
    }
    this.update({ busyBusinessId: campaign.businessId });
    try {
      await this.source.cancel(campaign.businessId, campaign.campaignVersion, operationId, reason);
      if (this.disposed) return;
      this.pendingOperationIds.delete(operationKey);
      // The list is read again after the await, because a load may have replaced it while the
      // cancellation ran.
      this.update({
        campaigns: this.state.value.campaigns.filter((entry) => entry.businessId !== campaign.businessId),
      });
      this.showMessage(`Promocija za ${campaign.businessName} je prekinuta.`);
    } catch (error) {
      if (!this.disposed) this.showMessage(businessCampaignsMessage(error));
    } finally {
      // Runs after success and failure alike; without it canCancel would stay false after an
      // error.
      if (!this.disposed) this.update({ busyBusinessId: '' });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private apply(page: BusinessCampaignQueuePage, append: boolean): void {
    this.update({
      campaigns: mergeKeyedPage(this.state.value.campaigns, page.campaigns, businessIdOf, append),
      hasMore: page.hasMore,
      cursorEndsAtMs: page.nextCursorEndsAtMs,
      cursorBusinessId: page.nextCursorBusinessId,
    });
  }

  private update(change: Partial<BusinessCampaignsState>): void {
    // Builds a new object from the current state, so snapshots already handed out do not change.
    this.state.value = { ...this.state.value, ...change };
  }
}
