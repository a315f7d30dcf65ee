/*
 * Runs the staff queue of commercial requests and holds the input rules that its dialogs share.
 * Pages from load() and loadMore() are merged by request key into one ValueNotifier state.
 * review() and activateCampaign() follow the same path: refuse if another decision runs, take an
 * operation id, mark the request busy, call the backend, then change the list and show a message.
 * A failed decision keeps its operation id for the next try, a successful one drops it. After
 * dispose() late answers are ignored.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { businessDecimal } from '../../core/business/business-field-readers';
import {
  BusinessCampaignAgreementKind,
  type BusinessCampaign,
} from '../../models/business/business-campaign';
import type {
  BusinessCommercialQueuePage,
  BusinessCommercialRequest,
} from '../../models/business/business-commercial-request';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { BusinessCampaignActivation } from '../../services/firebase-business-campaign-service';
import type {
  BusinessCommercialReview,
  BusinessCommercialReviewAction,
} from '../../services/firebase-business-commercial-service';
import { mergeKeyedPage, timedOperationId } from './keyed-page-merge';

export const staffNoteTooShortMessage = 'Napišite barem 3 znaka za trag obrade.';
export const campaignAgreementInvalidMessage = 'Unesite dogovor, internu bilješku i ispravnu cijenu.';

export function commercialQueueMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Business commercial queue',
    'Poslovni zahtjevi trenutno nisu dostupni. Pokušajte ponovo.',
  );
}

/** The request id, or for a request without one its business id, "_" and kind. */
export function commercialRequestKey(request: BusinessCommercialRequest): string {
  // The fallback works because a business id and a kind are sent with every review, so the pair
  // names the request even without an id. Paging, the busy mark and the pending operation ids
  // depend on this same key.
  return request.requestId !== '' ? request.requestId : `${request.businessId}_${request.kind}`;
}

/** A staff note as it is sent: trimmed, or null when shorter than 3 characters. */
export function usableStaffNote(text: string): string | null {
  // Length is counted after trimming, so three spaces give null.
  const note = text.trim();
  return note.length >= 3 ? note : null;
}

/** What staff agreed with the owner for a promotion. */
export interface CampaignAgreement {
  readonly durationDays: number;
  readonly agreementKind: BusinessCampaignAgreementKind;
  /**
   * In minor units, 100 to 1 KM; 0 for a complimentary promotion and at least 100 for an agreed
   * price.
   */
  readonly agreedPriceMinor: number;
  readonly agreementReference: string;
  readonly adminNote: string;
}

/**
 * Raw dialog inputs, before trimming and checking. A null duration becomes 7 days and a null kind
 * becomes complimentary.
 */
export interface CampaignAgreementInput {
  readonly durationDays: number | null;
  readonly agreementKind: BusinessCampaignAgreementKind | null;
  readonly priceText: string;
  readonly reference: string;
  readonly note: string;
}

/** A price in KM written with "," or "." as minor units, rounded half away from zero; 0 without a number. */
export function agreedPriceMinorOf(priceText: string): number {
  // The decimal comma becomes a point before parsing: "25,5" is read as 25.5 and gives 2550.
  const price = businessDecimal(priceText.trim().replaceAll(',', '.'));
  // Text that is not a number counts as 0, which campaignAgreementOf() then refuses as below the
  // minimum.
  if (price === null) return 0;
  // Math.round alone rounds negative halves up towards zero, so the size is rounded first and the
  // sign put back.
  return Math.sign(price) * Math.round(Math.abs(price) * 100);
}

/**
 * The agreement the dialog's inputs make, or null when the reference or the note has fewer than 3
 * characters or an agreed price is under 1 KM. A complimentary agreement costs 0 whatever was typed.
 */
export function campaignAgreementOf(input: CampaignAgreementInput): CampaignAgreement | null {
  const agreementKind = input.agreementKind ?? BusinessCampaignAgreementKind.complimentary;
  // The price text is read for an agreed price alone, so a leftover amount cannot end up in a
  // complimentary agreement.
  const agreedPriceMinor =
    agreementKind === BusinessCampaignAgreementKind.agreedPrice ? agreedPriceMinorOf(input.priceText) : 0;
  const agreementReference = input.reference.trim();
  const adminNote = input.note.trim();
  if (agreementReference.length < 3 || adminNote.length < 3) return null;
  // 100 minor units are 1 KM: "0,99" gives 99 and is refused, "1" gives 100 and passes. Negative
  // amounts fail here as well.
  if (agreementKind === BusinessCampaignAgreementKind.agreedPrice && agreedPriceMinor < 100) return null;
  return {
    durationDays: input.durationDays ?? 7,
    agreementKind,
    agreedPriceMinor,
    agreementReference,
    adminNote,
  };
}

export interface CommercialQueueState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly requests: readonly BusinessCommercialRequest[];
  /**
   * Together with cursorRequestId this is where the next page starts. Both come from the last
   * applied page and are sent back unchanged.
   */
  readonly cursorSubmittedAtMs: number;
  readonly cursorRequestId: string;
  /** The key of the request whose decision runs; empty when none. */
  readonly busyKey: string;
  readonly loadError: unknown;
}

export interface CommercialQueueSource {
  loadQueue(cursor?: {
    readonly cursorSubmittedAtMs?: number;
    readonly cursorRequestId?: string;
  }): Promise<BusinessCommercialQueuePage>;
  review(review: BusinessCommercialReview): Promise<void>;
}

export interface CommercialQueueInputs {
  readonly source: CommercialQueueSource;
  /**
   * Kept apart from the source because activation creates a campaign and is typed by the campaign
   * service, not the commercial one. The returned campaign is not used here.
   */
  readonly activate: (activation: BusinessCampaignActivation) => Promise<BusinessCampaign>;
  readonly showMessage: (text: string) => void;
  /**
   * The clock behind new operation ids; Date.now when left out.
   */
  readonly now?: () => number;
}

/**
 * The staff queue of commercial requests: its merged pages, one decision at a time, and the
 * operation ids of decisions that failed, kept per request, version and decision so that a retry
 * of the same decision is recognised by the backend.
 */
export class AdminBusinessCommercialRequestsController {
  readonly state = new ValueNotifier<CommercialQueueState>({
    loading: true,
    loadingMore: false,
    hasMore: false,
    requests: [],
    cursorSubmittedAtMs: 0,
    cursorRequestId: '',
    busyKey: '',
    loadError: null,
  });
  /**
   * Maps a request, version and decision to the id sent for it. An entry outlives a failed call
   * and is deleted after success.
   */
  private readonly pendingOperationIds = new Map<string, string>();
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly inputs: CommercialQueueInputs) {
    this.now = inputs.now ?? Date.now;
  }

  /**
   * Covers reviews and activations alike, since both set busyKey; a decision on one request holds
   * back decisions on the others.
   */
  get canDecide(): boolean {
    return this.state.value.busyKey === '' && !this.disposed;
  }

  async load(): Promise<void> {
    // Clears the earlier error at once, so a retry does not show the old failure while it runs.
    this.update({ loading: true, loadError: null });
    try {
      const page = await this.inputs.source.loadQueue();
      // Applied before loading is cleared below, so observers do not see a finished but still
      // empty queue in between.
      if (!this.disposed) this.apply(page, false);
    } catch (error) {
      if (!this.disposed) this.update({ loadError: error });
    } finally {
      if (!this.disposed) this.update({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, cursorSubmittedAtMs, cursorRequestId } = this.state.value;
    // Stops a second request for the same page and any request past the last one. loadingMore is
    // set right after, with no await in between.
    if (loadingMore || !hasMore) return;
    this.update({ loadingMore: true });
    try {
      const page = await this.inputs.source.loadQueue({ cursorSubmittedAtMs, cursorRequestId });
      if (!this.disposed) this.apply(page, true);
    } catch (error) {
      // The requests and cursor stay as they were, so another call tries the same page again.
      if (!this.disposed) this.inputs.showMessage(commercialQueueMessage(error));
    } finally {
      if (!this.disposed) this.update({ loadingMore: false });
    }
  }

  async review(
    request: BusinessCommercialRequest,
    action: BusinessCommercialReviewAction,
    adminNote: string,
  ): Promise<void> {
    if (!this.canDecide) return;
    const key = commercialRequestKey(request);
    // The action is part of the key, so marking a request as contacted and closing it get
    // different ids. A new request version also starts with a fresh id.
    const operationKey = `${key}:${request.requestVersion}:${action}`;
    const operationId = this.operationIdFor(operationKey, 'commercial_review_');
    // Set before the first await, so a second decision started meanwhile is turned away by
    // canDecide.
    this.update({ busyKey: key });
    try {
      await this.inputs.source.review({
        action,
        adminNote,
        businessId: request.businessId,
        kind: request.kind,
        operationId,
        requestVersion: request.requestVersion,
      });
      if (this.disposed) return;
      // Reached after success alone; when the call throws, the id stays for the retry.
      this.pendingOperationIds.delete(operationKey);
      // Read after the await, so pages loaded while the decision ran are kept.
      const requests = this.state.value.requests;
      // A closed request leaves the queue. A contacted one stays in its place, with its entry
      // swapped for a copy made with the new note.
      this.update({
        requests:
          action === 'closed'
            ? requests.filter((entry) => commercialRequestKey(entry) !== key)
            : requests.map((entry) =>
                commercialRequestKey(entry) === key ? entry.copyWith(adminNote) : entry,
              ),
      });
      this.inputs.showMessage(
        action === 'closed' ? 'Zahtjev je zatvoren.' : 'Zabilježeno je da je biznis kontaktiran.',
      );
    } catch (error) {
      if (!this.disposed) this.inputs.showMessage(commercialQueueMessage(error));
    } finally {
      // Clears the mark after success and failure alike, otherwise no further decision would be
      // accepted.
      if (!this.disposed) this.update({ busyKey: '' });
    }
  }

  /**
   * Turns a request into a running promotion with the agreed terms. The agreement is expected to
   * come from campaignAgreementOf(), as nothing is checked again here.
   */
  async activateCampaign(request: BusinessCommercialRequest, agreement: CampaignAgreement): Promise<void> {
    if (!this.canDecide) return;
    const key = commercialRequestKey(request);
    // The fixed ending keeps this id apart from the review ids of the same request and version.
    const operationKey = `${key}:${request.requestVersion}:activate-campaign`;
    const operationId = this.operationIdFor(operationKey, 'campaign_activate_');
    this.update({ busyKey: key });
    try {
      await this.inputs.activate({
        adminNote: agreement.adminNote,
        agreedPriceMinor: agreement.agreedPriceMinor,
        agreementKind: agreement.agreementKind,
        agreementReference: agreement.agreementReference,
        businessId: request.businessId,
        durationDays: agreement.durationDays,
        operationId,
        requestVersion: request.requestVersion,
      });
      if (this.disposed) return;
      this.pendingOperationIds.delete(operationKey);
      // An activated request is settled and leaves the queue, just as a closed one does.
      this.update({
        requests: this.state.value.requests.filter((entry) => commercialRequestKey(entry) !== key),
      });
      this.inputs.showMessage(`Promocija za ${request.businessName} je aktivna.`);
    } catch (error) {
      if (!this.disposed) this.inputs.showMessage(commercialQueueMessage(error));
    } finally {
      if (!this.disposed) this.update({ busyKey: '' });
    }
  }

  dispose(): void {
    // Sets a flag and cancels nothing: a call already sent still runs to its end, but its result
    // is dropped.
    this.disposed = true;
  }

  /**
   * Returns the id left by a failed attempt, or creates one from the clock and stores it before
   * the call is made. Storing it first is what lets a failed attempt be repeated under the same
   * id.
   */
  private operationIdFor(operationKey: string, prefix: string): string {
    const pending = this.pendingOperationIds.get(operationKey);
    if (pending !== undefined) return pending;
    const created = timedOperationId(prefix, this.now());
    this.pendingOperationIds.set(operationKey, created);
    return created;
  }

  /**
   * Writes the merged list and the new cursor in one update, so observers do not see the requests
   * of one page with the cursor of another. The append flag is false for load() and true for
   * loadMore().
   */
  private apply(page: BusinessCommercialQueuePage, append: boolean): void {
    this.update({
      requests: mergeKeyedPage(this.state.value.requests, page.requests, commercialRequestKey, append),
      hasMore: page.hasMore,
      cursorSubmittedAtMs: page.nextCursorSubmittedAtMs,
      cursorRequestId: page.nextCursorRequestId,
    });
  }

  private update(change: Partial<CommercialQueueState>): void {
    // Fields missing from the change keep their current values, and the previous state object is
    // left untouched.
    this.state.value = { ...this.state.value, ...change };
  }
}
