/*
 * Holds the state of one opened storefront in value notifiers and carries out the customer's
 * actions on it. start() begins both loads and sends the view metric; each load publishes loading,
 * then ready or failed, and a numbered request drops its answer once a newer one of its kind has
 * begun. Calls and directions share one private open(), which checks the address and turns a
 * refusal or an error into a message. Messages share one timer, so close() has to run at the end
 * to stop it.
 */
import { AppWebHosts } from '../../config/app-web-hosts';
import type { BusinessPublicOffer } from '../../models/business/business-public-offer';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import type { BusinessReviewPage } from '../../models/business/business-review-page';
import { openExternalAddress } from '../../platform/device/external-address';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import {
  FirebaseBusinessMetricsService,
  type BusinessMetricType,
} from '../../services/firebase-business-metrics-service';
import { storefrontDirectionsAddress } from './business-storefront-texts';
import { writeClipboardText } from '../../platform/device/clipboard';
import { isBusinessCustomerSignedIn } from './business-enquiry-form-controller';

/** A load the storefront shows: pending, finished, or failed with its retry. */
export type StorefrontLoad<T> =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: T } | { readonly kind: 'failed' };

/**
 * What the controller needs besides the repository. The constructor fills in a default for each
 * member left out, so a caller can replace the clock alone.
 */
export interface BusinessStorefrontCollaborators {
  readonly metrics: Pick<FirebaseBusinessMetricsService, 'record'>;
  /** Opens an address outside the app; false when nothing opened. */
  readonly openAddress: (address: string) => Promise<boolean>;
  /**
   * Failure is reported by rejecting; a promise that resolves counts as copied.
   */
  readonly copyText: (text: string) => Promise<void>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly mapsHost: () => string;
  readonly isSignedIn: () => boolean;
}

/**
 * Shown for a failed call, failed directions and a failed link copy alike.
 */
export const storefrontOpenFailedMessage =
  'Poziv, web stranicu ili upute sada ne možemo otvoriti. Pokušajte ponovo.';
export const storefrontLinkCopiedMessage = 'Link poslovne stranice je kopiran.';
export const storefrontMessageDurationMs = 4000;

const reviewPreviewSize = 3;
/**
 * Frozen because storefronts without ratings all share this one object.
 */
const emptyPage: BusinessReviewPage = Object.freeze({
  reviews: Object.freeze([]),
  hasMore: false,
  nextCursor: null,
});

/**
 * Counts openings across the module, so two storefronts opened at the same clock reading still get
 * different operation ids.
 */
let openedStorefronts = 0;

function defaultCollaborators(): BusinessStorefrontCollaborators {
  return {
    metrics: new FirebaseBusinessMetricsService(),
    openAddress: openExternalAddress,
    copyText: writeClipboardText,
    now: () => getPlatform().clock.now(),
    mapsHost: () => AppWebHosts.mapsSearchHost(),
    isSignedIn: isBusinessCustomerSignedIn,
  };
}

/** Only addresses the storefront itself makes are opened: a dialler number or an https link. */
function parsesAsAddress(address: string): boolean {
  // A phone without digits leaves just "tel:", which fails here. This test comes first because a
  // tel address would fail the https check below.
  if (/^tel:\+?[0-9]{3,20}$/.test(address)) return true;
  try {
    // The constructor throws on text it cannot parse, and the catch turns that into a refusal.
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One opening of a business's storefront: its offers and review preview, and the metrics of the
 * customer's actions. Every metric of one type in one opening carries the same operation id.
 */
export class BusinessStorefrontController {
  readonly offers = new ValueNotifier<StorefrontLoad<readonly BusinessPublicOffer[]>>({ kind: 'loading' });
  readonly reviewPreview = new ValueNotifier<StorefrontLoad<BusinessReviewPage>>({ kind: 'loading' });
  /** The message bar's text; empty when none shows. */
  readonly message = new ValueNotifier<string>('');
  /** A guest asked to send an enquiry: the storefront asks for a sign-in first. */
  readonly enquirySignInRequired = new ValueNotifier<boolean>(false);
  private readonly collaborators: BusinessStorefrontCollaborators;
  private readonly screenOperationId: string;
  /**
   * Number of the newest offers request; an answer carrying an older number is dropped.
   */
  private offerLoad = 0;
  private reviewLoad = 0;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly record: BusinessPublicRecord,
    private readonly repository: Pick<BusinessDirectoryRepository, 'loadOffers' | 'loadReviewPage'>,
    collaborators: Partial<BusinessStorefrontCollaborators> = {},
  ) {
    // Later spread wins: a given collaborator replaces its default.
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
    openedStorefronts += 1;
    // The first opening at clock reading 5000 gets store_5000000_1.
    this.screenOperationId = `store_${Math.trunc(this.collaborators.now() * 1000)}_${openedStorefronts}`;
  }

  /**
   * Meant to run once per opening: a second run would load again and resend the view metric under
   * the same id.
   */
  start(): void {
    this.retryOffers();
    // Without ratings there is nothing to fetch, so the preview is ready at once with no request.
    if (this.record.ratingCount >= 1) this.loadReviews(false);
    else this.reviewPreview.value = { kind: 'ready', value: emptyPage };
    this.recordMetric('view');
  }

  retryOffers(): void {
    const load = ++this.offerLoad;
    this.offers.value = { kind: 'loading' };
    this.repository.loadOffers(this.record).then(
      (value) => {
        if (load === this.offerLoad) this.offers.value = { kind: 'ready', value };
      },
      () => {
        // A late failure of an older request must not replace the result of a newer one.
        if (load === this.offerLoad) this.offers.value = { kind: 'failed' };
      },
    );
  }

  /** A retry asks the backend again, past the repository's preview cache. */
  retryReviews(): void {
    this.loadReviews(true);
  }

  /** Sent without waiting; a failed metric is ignored. */
  recordMetric(type: BusinessMetricType): void {
    // With the id store_5000000_1, a call is recorded as store_5000000_1_call, and a second tap
    // sends that same id. The catch keeps a rejection from going unhandled.
    void this.collaborators.metrics
      .record(this.record.id, `${this.screenOperationId}_${type}`, type)
      .catch(() => undefined);
  }

  async call(): Promise<void> {
    this.recordMetric('call');
    // "+387 61 234 567" becomes tel:+38761234567.
    await this.open(`tel:${this.record.contactPhone.replace(/[^\d+]/g, '')}`);
  }

  get hasDirections(): boolean {
    return this.record.latitude !== null && this.record.longitude !== null;
  }

  async openDirections(): Promise<void> {
    const { latitude, longitude } = this.record;
    // Compared with null, since 0 is a real coordinate.
    if (latitude === null || longitude === null) return;
    this.recordMetric('directions');
    await this.open(storefrontDirectionsAddress(this.collaborators.mapsHost(), latitude, longitude));
  }

  async copyLink(): Promise<void> {
    try {
      await this.collaborators.copyText(this.record.publicUrl);
    } catch {
      this.showMessage(storefrontOpenFailedMessage);
      return;
    }
    // Recorded after the copy succeeds, unlike call and directions, which are recorded before the
    // attempt.
    this.recordMetric('share');
    this.showMessage(storefrontLinkCopiedMessage);
  }

  dismissMessage(): void {
    this.showMessage('');
  }

  /** Whether the enquiry form may open; a guest is asked to sign in instead. */
  mayOpenEnquiry(): boolean {
    const signedIn = this.collaborators.isSignedIn();
    // Written both ways, so a customer who has since signed in clears the earlier request.
    this.enquirySignInRequired.value = !signedIn;
    return signedIn;
  }

  close(): void {
    // Stops only the message timer; loads still running go on to write their notifiers.
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }

  private async open(address: string): Promise<void> {
    let opened: boolean;
    try {
      // A refused address never reaches openAddress.
      opened = parsesAsAddress(address) && (await this.collaborators.openAddress(address));
    } catch {
      opened = false;
    }
    if (!opened) this.showMessage(storefrontOpenFailedMessage);
  }

  private loadReviews(refresh: boolean): void {
    const load = ++this.reviewLoad;
    this.reviewPreview.value = { kind: 'loading' };
    this.repository.loadReviewPage(this.record.id, { limit: reviewPreviewSize, refresh }).then(
      (value) => {
        if (load === this.reviewLoad) this.reviewPreview.value = { kind: 'ready', value };
      },
      () => {
        if (load === this.reviewLoad) this.reviewPreview.value = { kind: 'failed' };
      },
    );
  }

  private showMessage(text: string): void {
    // Without this, a message shown 3 seconds after another would vanish after 1 second, when the
    // older timer fired.
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
    this.message.value = text;
    if (text !== '') {
      this.messageTimer = setTimeout(() => {
        this.messageTimer = null;
        this.message.value = '';
      }, storefrontMessageDurationMs);
    }
  }
}
