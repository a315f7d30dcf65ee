import type { Observable, Subscription } from 'rxjs';
import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  SponsoredNoticeReviewService,
  type SponsorshipReviewAction,
  type SponsorshipReviewRequest,
} from '../../services/sponsored-notice-review-service';

/** One notice waiting for review, as its card shows it. */
export interface SponsorshipRequestView {
  readonly listingId: string;
  readonly data: FieldMap;
  readonly title: string;
  readonly detailLine: string;
}

export type SponsorshipQueueState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly requests: readonly SponsorshipRequestView[] };

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** The card title: the listing's title, "Oglas" without one. */
export function sponsorshipCardTitle(data: FieldMap): string {
  const title = textOf(data.title);
  return title === '' ? 'Oglas' : title;
}

/** "<days> dana · cijela BiH", with " · <city>" when the listing names one. */
export function sponsorshipDetailLine(data: FieldMap): string {
  const sponsorship = readMap(data.sponsorship);
  const days = textOf(sponsorship.durationDays);
  const cityLabel = textOf(data.cityLabel);
  const city = cityLabel === '' ? textOf(data.city) : cityLabel;
  const line = `${days} dana · cijela BiH`;
  return city === '' ? line : `${line} · ${city}`;
}

/** The messages a decision ends with. */
export const sponsorshipReviewMessages = {
  approved: 'Sponzorisani oglas je odobren.',
  rejected: 'Zahtjev je odbijen, a paket vraćen vlasniku.',
  failed: 'Odluka nije sačuvana. Pokušajte ponovo.',
} as const;

export interface SponsorshipReviewSource {
  readonly watchQueue: () => Observable<QuerySnapshot>;
  readonly newOperationId: () => string;
  readonly review: (request: SponsorshipReviewRequest) => Promise<void>;
}

/**
 * The sponsored notice queue: its live query, and one decision at a time in the whole screen. A
 * decided notice leaves the list when the backend changes its status, never by the screen's hand.
 */
export class AdminSponsorshipsController {
  readonly state = new ValueNotifier<SponsorshipQueueState>({ kind: 'loading' });
  /** The listing whose decision is in flight; empty when none. */
  readonly busyListingId = new ValueNotifier<string>('');
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly source: SponsorshipReviewSource = SponsoredNoticeReviewService,
    private readonly showMessage: (text: string) => void = () => undefined,
  ) {}

  start(): void {
    if (this.subscription !== null || this.disposed) return;
    this.subscription = this.source.watchQueue().subscribe({
      next: (snapshot) => {
        if (this.disposed) return;
        this.state.value = {
          kind: 'loaded',
          requests: snapshot.docs.map((document) => {
            const data = document.data();
            return {
              listingId: document.id,
              data,
              title: sponsorshipCardTitle(data),
              detailLine: sponsorshipDetailLine(data),
            };
          }),
        };
      },
      error: (error: unknown) => {
        if (!this.disposed) this.state.value = { kind: 'failed', error };
      },
    });
  }

  approve(listingId: string): Promise<void> {
    return this.review(listingId, 'approve', '');
  }

  /** A rejection with the reason the dialog gave; nothing without one. */
  reject(listingId: string, reason: string | null): Promise<void> {
    const trimmed = (reason ?? '').trim();
    if (trimmed.length < 3) return Promise.resolve();
    return this.review(listingId, 'reject', trimmed);
  }

  /** Whether a decision may start now: none is in flight. */
  get canDecide(): boolean {
    return this.busyListingId.value === '' && !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private async review(listingId: string, action: SponsorshipReviewAction, reason: string): Promise<void> {
    if (!this.canDecide) return;
    this.busyListingId.value = listingId;
    try {
      await this.source.review({ listingId, action, reason, operationId: this.source.newOperationId() });
      if (!this.disposed) {
        this.showMessage(
          action === 'approve' ? sponsorshipReviewMessages.approved : sponsorshipReviewMessages.rejected,
        );
      }
    } catch {
      if (!this.disposed) this.showMessage(sponsorshipReviewMessages.failed);
    } finally {
      if (!this.disposed) this.busyListingId.value = '';
    }
  }
}
