import type { Observable } from 'rxjs';
import type { ListingMatchResult } from '../../core/search/listing-match-helper';
import { ListingRelatedMode } from '../../core/search/listing-related-plan';
import { Session } from '../../core/session';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { ListingReadProjection } from '../../core/listing/listing-read-projection';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingEngagementCounts } from '../../models/listing-engagement-counts';
import { ListingOrigin } from '../../models/listing-origin';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  isPublicBetaPreview,
  isRestrictedListing,
  listingOwnerId,
  listingType,
  oglasShareSummary,
  serviceShareSummary,
} from './listing-detail-reading';
import { listingGalleryWarmIndices } from './listing-gallery-geometry';

/** One message bar of the page; a new id shows it again even with the same text. */
export interface ListingDetailMessage {
  readonly id: number;
  readonly text: string;
  readonly floating: boolean;
  /** Null: the default display time. */
  readonly durationMs: number | null;
}

/** The related-listings request: not made yet, waiting, or answered (an empty list on any failure). */
export type RelatedMatchesState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly results: readonly ListingMatchResult[] };

export interface ListingDetailState {
  readonly data: FieldMap;
  readonly galleryIndex: number;
  readonly viewCount: number;
  readonly favoriteBusy: boolean;
  readonly related: RelatedMatchesState;
  /** Opened by its id, the listing read none (made up, deleted, hidden or refused to this reader). */
  readonly unavailable: boolean;
  /** Opened by its id, the listing could not be read yet: the server is out of reach. */
  readonly outOfReach: boolean;
}

/** What the page reaches outside itself; the screen passes the app's, tests their own. */
export interface ListingDetailCollaborators {
  readonly recordView: (listingId: string, ownerId: string, viewerId: string) => Promise<number | null>;
  readonly toggleFavorite: (
    listingId: string,
    userId: string,
  ) => Promise<{ readonly isFavorite: boolean; readonly favoriteCount: number }>;
  readonly watchFavorite: (listingId: string, userId: string) => Observable<boolean>;
  /** The listing as stored now (a compatibility view), or null when it is gone or hidden from this reader. */
  readonly loadListing: (listingId: string) => Promise<FieldMap | null>;
  readonly copyText: (text: string) => Promise<void>;
  readonly openExternal: (address: string) => Promise<boolean>;
  /** Fetches one gallery photo into the gallery cache. */
  readonly warmImage: (address: string) => Promise<void>;
  readonly showPublicPreviewNotice: () => void;
  /** Opens the owner's or the visitor's actions; completes when the sheet closes. */
  readonly openActionsSheet: (
    data: FieldMap,
    listingId: string,
    onListingEdited: () => Promise<void>,
  ) => Promise<void>;
  /** At most `maximumResults` related listings from at most `readLimit` candidates, best first. */
  readonly findMatches: (
    mode: ListingRelatedMode,
    maximumResults: number,
    readLimit: number,
    source: FieldMap,
    sourceId: string,
  ) => Promise<readonly ListingMatchResult[]>;
}

/** Related listings are asked for once the page's end is this close. */
export const relatedMatchesDistancePx = 900;
const relatedMatchesShown = 5;
const relatedMatchesReadLimit = 90;

export const favoriteSavedMessage = 'Objava je sačuvana.';
export const favoriteRemovedMessage = 'Objava je uklonjena iz sačuvanih.';
export const favoriteFailedMessage = 'Ne možemo promijeniti sačuvanu objavu. Pokušajte ponovo.';
export const favoriteSignInMessage = 'Prijavite se da biste sačuvali objavu.';
const quickConfirmationMs = 1500;
const chipConfirmationMs = 1350;
const vehicleIdentityPrefixes = ['vehicle_manufacturer:', 'vehicle_model:', 'vehicle_generation:'];
const vehiclesCategoryFilter = new ListingChipFilter({
  family: 'category',
  value: 'vozila',
  label: 'Vozila',
  categoryId: 'vozila',
});
const carsSubcategoryFilter = new ListingChipFilter({
  family: 'subcategory',
  value: 'automobili',
  label: 'Automobili',
  categoryId: 'vozila',
  subcategoryId: 'automobili',
});
const warmLimitMs = 8000;

function appClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/** Settles when the work ends or after `ms`, whichever comes first; never fails. */
function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = appClock().setTimeout(resolve, ms);
    void work
      .catch(() => undefined)
      .finally(() => {
        cancel();
        resolve();
      });
  });
}

/**
 * The state and actions of one listing's detail page: the normalised listing, the view count,
 * the favourite toggle, reloads after owner changes, share summaries and gallery warm-up. Work
 * that finishes after the page has closed changes nothing.
 */
export class ListingDetailController {
  readonly state: ValueNotifier<ListingDetailState>;
  readonly message = new ValueNotifier<ListingDetailMessage | null>(null);

  private mounted = true;
  private viewRecorded = false;
  private messageId = 0;
  private galleryWarmSignature: string | null = null;
  private favoriteStream: Observable<boolean> | null = null;
  private favoriteStreamUserId = '';

  private relatedGeneration = 0;
  /** An opener with only the id: a read that answers none leaves nothing to show. */
  private readonly openedById: boolean;
  private readOnce = false;

  constructor(
    readonly listingId: string,
    listing: FieldMap,
    private readonly collaborators: ListingDetailCollaborators,
    /** Opened by the post-creation flow for the listing it has just published. */
    readonly openedAfterPublish = false,
  ) {
    const data = ListingReadProjection.compatibilityView(listing);
    this.state = new ValueNotifier<ListingDetailState>({
      data,
      galleryIndex: 0,
      viewCount: ListingEngagementCounts.fromListing(data).viewCount,
      favoriteBusy: false,
      related: { kind: 'none' },
      unavailable: false,
      outOfReach: false,
    });
    this.openedById = Object.keys(listing).length === 0;
    // Right after publishing the publisher sees at once who might be interested.
    if (openedAfterPublish) void this.loadRelatedMatches();
  }

  get data(): FieldMap {
    return this.state.value.data;
  }

  /** The page's first work: count the view and warm the first photos. */
  start(): void {
    // A view mounted again (strict mode does so once) is shown again; the view still counts once.
    this.mounted = true;
    void this.incrementViewsOnce();
    void this.warmGalleryImagesIfNeeded();
  }

  dispose(): void {
    this.mounted = false;
  }

  async incrementViewsOnce(): Promise<void> {
    if (this.viewRecorded) return;
    this.viewRecorded = true;
    if (isRestrictedListing(this.data)) return;
    const ownerId = listingOwnerId(this.data);
    const viewerId = Session.userId;
    if (viewerId !== '' && ownerId !== '' && viewerId === ownerId) return;
    try {
      const count = await this.collaborators.recordView(this.listingId, ownerId, viewerId);
      if (this.mounted && count !== null) this.update({ viewCount: count });
    } catch {
      // The page keeps the count it shows; the next opening tries again.
    }
  }

  /** One live stream per viewer, reused across renders. */
  favoriteStreamFor(userId: string): Observable<boolean> {
    const id = userId.trim();
    if (this.favoriteStream !== null && this.favoriteStreamUserId === id) return this.favoriteStream;
    this.favoriteStreamUserId = id;
    this.favoriteStream = this.collaborators.watchFavorite(this.listingId, id);
    return this.favoriteStream;
  }

  async toggleFavorite(): Promise<void> {
    if (this.state.value.favoriteBusy) return;
    if (isRestrictedListing(this.data)) {
      this.collaborators.showPublicPreviewNotice();
      return;
    }
    const userId = Session.userId.trim();
    if (userId === '') {
      this.showMessage(favoriteSignInMessage);
      return;
    }
    this.update({ favoriteBusy: true });
    try {
      const result = await this.collaborators.toggleFavorite(this.listingId, userId);
      if (!this.mounted) return;
      const stats =
        typeof this.data.stats === 'object' && this.data.stats !== null ? { ...this.data.stats } : {};
      this.update({
        data: {
          ...this.data,
          stats: { ...stats, favoriteCount: result.favoriteCount },
          favoriteCount: result.favoriteCount,
        },
      });
      this.showMessage(result.isFavorite ? favoriteSavedMessage : favoriteRemovedMessage, {
        floating: true,
        durationMs: quickConfirmationMs,
      });
    } catch {
      if (this.mounted) this.showMessage(favoriteFailedMessage, { floating: true });
    } finally {
      if (this.mounted) this.update({ favoriteBusy: false });
    }
  }

  /**
   * The scroll check: once the end of the page is within 900 px (also for a page too short to
   * scroll, whose remaining distance is 0), the related listings are asked for, once.
   */
  maybeLoadRelatedMatches(remainingScrollPx: number): void {
    if (this.state.value.related.kind !== 'none') return;
    if (isRestrictedListing(this.data)) return;
    if (remainingScrollPx <= relatedMatchesDistancePx) void this.loadRelatedMatches();
  }

  /** Asks for the related listings; never fails: a failure or a restricted listing answers none. */
  async loadRelatedMatches(): Promise<void> {
    this.relatedGeneration += 1;
    const generation = this.relatedGeneration;
    this.update({ related: { kind: 'loading' } });
    let results: readonly ListingMatchResult[] = [];
    if (!isRestrictedListing(this.data)) {
      const mode = this.openedAfterPublish ? ListingRelatedMode.postPublish : ListingRelatedMode.browse;
      try {
        results = await this.collaborators.findMatches(
          mode,
          relatedMatchesShown,
          relatedMatchesReadLimit,
          this.data,
          this.listingId,
        );
      } catch {
        results = [];
      }
    }
    // A reload's newer request wins over an older answer still on its way.
    if (generation !== this.relatedGeneration) return;
    this.update({ related: { kind: 'loaded', results } });
  }

  async reloadListing(): Promise<void> {
    if (isRestrictedListing(this.data)) return;
    try {
      const data = await this.collaborators.loadListing(this.listingId);
      if (!this.mounted) return;
      if (data === null) {
        if (this.openedById) this.update({ unavailable: true, outOfReach: false });
        return;
      }
      this.update({
        data: { ...data },
        viewCount: ListingEngagementCounts.fromListing(data).viewCount,
        outOfReach: false,
      });
      this.readOnce = true;
      if (this.state.value.related.kind !== 'none' || this.openedAfterPublish) {
        void this.loadRelatedMatches();
      }
      await this.warmGalleryImagesIfNeeded();
    } catch {
      // The page keeps what it shows; opened by its id with nothing to show, it says why.
      if (this.mounted && this.openedById && !this.readOnce) this.update({ outOfReach: true });
    }
  }

  async openListingActions(): Promise<void> {
    if (isPublicBetaPreview(this.data)) {
      this.collaborators.showPublicPreviewNotice();
      return;
    }
    await this.collaborators.openActionsSheet(this.data, this.listingId, () => this.reloadListing());
  }

  async openOfficialSource(): Promise<void> {
    const address = ListingOrigin.fromListing(this.data).officialUrl;
    if (address === null) return;
    const opened = await this.collaborators.openExternal(address).catch(() => false);
    if (!opened && this.mounted) this.showMessage('Službena objava se trenutno ne može otvoriti.');
  }

  async shareOglasSummary(
    categoryLabel: string,
    cityLabel: string,
    subcategoryLabel: string,
    title: string,
  ): Promise<void> {
    await this.collaborators.copyText(oglasShareSummary(categoryLabel, cityLabel, subcategoryLabel, title));
    if (this.mounted) this.showMessage('Sažetak oglasa je kopiran za dijeljenje.');
  }

  async shareServiceSummary(
    categoryLabel: string,
    cityLabel: string,
    priceLabel: string,
    subcategoryLabel: string,
    title: string,
  ): Promise<void> {
    await this.collaborators.copyText(
      serviceShareSummary(categoryLabel, cityLabel, priceLabel, subcategoryLabel, title),
    );
    if (this.mounted) this.showMessage('Sažetak usluge je kopiran za dijeljenje.');
  }

  /**
   * Hands a chip's filter to the listing's lane through the session; the lane, kept alive by the
   * main screen, narrows its feed. A vehicle facet also puts the lane on cars and drops an earlier
   * make, model or generation, so the facet is not narrowed by them.
   */
  addChipFilter(filter: ListingChipFilter | null): void {
    if (filter === null) return;
    const lane = listingType(this.data);
    if (filter.family === 'chip' && filter.value.startsWith('vehicle_')) {
      Session.addListingChipFilter(lane, vehiclesCategoryFilter);
      Session.addListingChipFilter(lane, carsSubcategoryFilter);
      for (const chip of [...Session.chipFiltersForType(lane).value]) {
        if (vehicleIdentityPrefixes.some((prefix) => chip.value.startsWith(prefix))) {
          Session.removeListingChipFilter(lane, chip);
        }
      }
    }
    const added = Session.addListingChipFilter(lane, filter);
    this.dismissMessage();
    this.showMessage(`${added ? 'Filter dodan' : 'Filter je već aktivan'}: ${filter.label}`, {
      floating: true,
      durationMs: chipConfirmationMs,
    });
  }

  handleGalleryPageChanged(index: number): void {
    if (index === this.state.value.galleryIndex) return;
    this.update({ galleryIndex: index });
    void this.warmGalleryImagesIfNeeded();
  }

  /** Fetches the shown photo and its neighbour, once per change of photos or page. */
  async warmGalleryImagesIfNeeded(): Promise<void> {
    const addresses = CategoryPlaceholderImages.resolveListing(this.data)
      .uploadedUrls.map((address) => address.trim())
      .filter((address) => address.length > 0);
    const indices = listingGalleryWarmIndices(this.state.value.galleryIndex, addresses.length);
    const signature = `${addresses.join('\u0000')}|${indices.join(',')}`;
    if (signature === this.galleryWarmSignature) return;
    this.galleryWarmSignature = signature;
    await Promise.all(
      indices.map((index) => {
        const address = addresses[index];
        if (address === undefined || !this.mounted || this.galleryWarmSignature !== signature) {
          return Promise.resolve();
        }
        return withTimeout(this.collaborators.warmImage(address), warmLimitMs);
      }),
    );
  }

  showMessage(
    text: string,
    { floating = false, durationMs = null }: { floating?: boolean; durationMs?: number | null } = {},
  ): void {
    this.messageId += 1;
    this.message.value = { id: this.messageId, text, floating, durationMs };
  }

  dismissMessage(): void {
    this.message.value = null;
  }

  private update(patch: Partial<ListingDetailState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
