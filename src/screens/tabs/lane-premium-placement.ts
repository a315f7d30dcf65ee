import type { Observable } from 'rxjs';
import type { Clock } from '../../platform/clock';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { PremiumFairnessScope } from '../../models/premium-fairness-scope';
import { PremiumFairnessFeedSession } from '../../services/premium-fairness-feed-session';
import { PremiumFairnessRepository } from '../../services/premium-fairness-repository';
import { PremiumListingMetricsService } from '../../services/premium-listing-metrics-service';
import type { PremiumRotationService } from '../../services/premium-rotation-service';
import { SponsoredOglasMetricsService } from '../../services/sponsored-oglas-metrics-service';
import { isSponsoredOglasActive } from '../../services/sponsored-oglas-state';
import type { LaneSearchState } from './lane-search-state';
import { MarketplaceLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';

type RecordList = readonly ListingFeedRecord[];

const emptyList: RecordList = Object.freeze([]);

/** Carousels take at most this many picks. */
const maximumCarouselPicks = 12;

/** Server allocations decide within this long after the first feed list. */
const premiumFairnessDecisionMs = 450;

/** The premium fairness scope of a lane: only the most specific place counts. */
export interface LanePremiumFairnessScope {
  readonly laneWord: string;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly entityId: string | null;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly cityId: string | null;
}

/**
 * Where premium fairness joins the lane: the app's tab session, or in tests a pass-through that
 * knows no allocation.
 */
export interface LanePremiumFairness {
  bind(
    scope: LanePremiumFairnessScope,
    stream: Observable<RecordList>,
    viewer: string,
    preserve: (data: FieldMap) => boolean,
  ): Observable<RecordList>;
  seed(
    records: RecordList,
    scope: LanePremiumFairnessScope,
    viewer: string,
    preserve: (data: FieldMap) => boolean,
  ): RecordList;
  hasCachedAllocation(scope: LanePremiumFairnessScope, viewer: string): boolean;
  recordImpressionIfAllocated(listingId: string): boolean;
  dispose(): void;
}

export const passThroughPremiumFairness: LanePremiumFairness = Object.freeze({
  bind: (_scope: LanePremiumFairnessScope, stream: Observable<RecordList>) => stream,
  seed: (records: RecordList) => records,
  hasCachedAllocation: () => false,
  recordImpressionIfAllocated: () => false,
  dispose: () => undefined,
});

/** Placement metrics the lane reports; both are fire and forget. */
export interface LanePlacementMetrics {
  premiumImpression(listingId: string): void;
  sponsoredClick(listingId: string): void;
}

export const appPlacementMetrics: LanePlacementMetrics = Object.freeze({
  premiumImpression: (listingId: string) => void PremiumListingMetricsService.instance.impression(listingId),
  sponsoredClick: (listingId: string) => void SponsoredOglasMetricsService.instance.click(listingId),
});

function fairnessScopeOf(scope: LanePremiumFairnessScope): PremiumFairnessScope {
  return new PremiumFairnessScope(scope.laneWord, scope);
}

/** One tab's premium fairness session behind the lane's seam. */
export function appPremiumFairness(): LanePremiumFairness {
  const repository = PremiumFairnessRepository.instance;
  const session = new PremiumFairnessFeedSession({ repository, decisionWindowMs: premiumFairnessDecisionMs });
  const optionsOf = (preserve: (data: FieldMap) => boolean) => ({
    preserveFromReplacement: (record: ListingFeedRecord) => preserve(record.data),
  });
  return {
    bind: (scope, stream, viewer, preserve) =>
      session.bind(fairnessScopeOf(scope), stream, viewer, optionsOf(preserve)),
    seed: (records, scope, viewer, preserve) =>
      session.seed(records, fairnessScopeOf(scope), viewer, optionsOf(preserve)) ?? emptyList,
    hasCachedAllocation: (scope, viewer) => repository.cached(fairnessScopeOf(scope), viewer) !== null,
    recordImpressionIfAllocated: (listingId) => session.recordImpressionIfAllocated(listingId),
    dispose: () => session.dispose(),
  };
}

function nonEmpty(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export interface LanePremiumPlacementOptions {
  readonly spec: MarketplaceLaneSpec;
  readonly guest: boolean;
  /** The id the sale lane's feed is kept for: its fairness viewer when signed in. */
  readonly feedUserId: string;
  readonly state: LaneSearchState;
  readonly premiumFairness: LanePremiumFairness;
  readonly rotation: Pick<PremiumRotationService, 'select' | 'releaseSession'>;
  readonly metrics: LanePlacementMetrics;
  /** Whether fairness is switched on; read afresh at every decision. */
  readonly premiumFairnessEnabled: () => boolean;
  readonly userId: () => string;
  readonly clock: Clock;
}

let nextStateIdentity = 1;

/**
 * Where one lane tab's premium listings go: the fairness session that allocates them per place
 * and viewer, the rotation that picks the strip's items per distinct search, and the impressions
 * and sponsored clicks they report.
 */
export class LanePremiumPlacement {
  /** Rotation picks are kept per living tab state. */
  readonly sessionKey: string;

  constructor(private readonly options: LanePremiumPlacementOptions) {
    this.sessionKey = `${options.spec.rotationWord}-${String(nextStateIdentity++)}`;
  }

  get viewer(): string {
    const { spec, guest, feedUserId, userId } = this.options;
    if (spec.lane === MarketplaceLane.prodaja) return guest ? '' : feedUserId;
    return userId().trim();
  }

  get usesFairness(): boolean {
    if (!this.options.premiumFairnessEnabled() || this.viewer === '') return false;
    return !this.options.state.showingFinishedNotices;
  }

  get fairnessScope(): LanePremiumFairnessScope {
    const { filters } = this.options.state;
    const categoryId = nonEmpty(filters.categoryId);
    const cityId = nonEmpty(filters.opcinaId);
    const cantonId = cityId === null ? nonEmpty(filters.cantonId) : null;
    const regionId = cityId === null && cantonId === null ? nonEmpty(filters.regionId) : null;
    const entityId =
      cityId === null && cantonId === null && regionId === null ? nonEmpty(filters.entityId) : null;
    return Object.freeze({
      laneWord: this.options.spec.fairnessWord,
      categoryId,
      subcategoryId: categoryId === null ? null : nonEmpty(filters.subcategoryId),
      entityId,
      cantonId,
      regionId,
      cityId,
    });
  }

  private readonly preserveFromReplacement = (data: FieldMap): boolean =>
    this.options.spec.lane === MarketplaceLane.oglasi &&
    isSponsoredOglasActive(data, this.options.clock.now());

  /** Without an allocation for this scope the default feed brings its own premium bucket. */
  get includeLegacyPremiumSource(): boolean {
    return !(
      this.usesFairness && this.options.premiumFairness.hasCachedAllocation(this.fairnessScope, this.viewer)
    );
  }

  wrap(stream: Observable<RecordList>): Observable<RecordList> {
    if (!this.usesFairness) return stream;
    return this.options.premiumFairness.bind(
      this.fairnessScope,
      stream,
      this.viewer,
      this.preserveFromReplacement,
    );
  }

  seed(records: RecordList): RecordList {
    if (!this.usesFairness) return records;
    return this.options.premiumFairness.seed(
      records,
      this.fairnessScope,
      this.viewer,
      this.preserveFromReplacement,
    );
  }

  /** Every distinct search (query, filters, chips) rotates its premium picks on its own. */
  get rotationScope(): string {
    const { spec, state } = this.options;
    const { filters } = state;
    return [
      spec.rotationWord,
      state.trimmedQuery.toLowerCase(),
      filters.categoryId ?? '',
      filters.subcategoryId ?? '',
      filters.entityId ?? '',
      filters.cantonId ?? '',
      filters.regionId ?? '',
      filters.opcinaId ?? '',
      ...state.chips.map((chip) => `${chip.family}:${chip.value}`),
    ].join('|');
  }

  /** The strip's items for this viewer and search; a goods carousel takes at most twelve. */
  picks(candidates: RecordList, goods: boolean): RecordList {
    const picked = this.options.rotation.select({
      viewerId: this.options.userId().trim() || 'guest',
      sessionKey: this.sessionKey,
      scopeKey: this.rotationScope,
      idOf: (record) => record.stableSourceKey,
      items: candidates,
    });
    return goods ? picked.slice(0, maximumCarouselPicks) : picked;
  }

  /** A tap on a card or a premium item; the notice lane counts a click on an active sponsorship. */
  noteOpened(listingId: string, data: FieldMap): void {
    if (
      this.options.spec.lane === MarketplaceLane.oglasi &&
      !ListingFeedRecord.dataIsPublicBetaPreview(data) &&
      isSponsoredOglasActive(data, this.options.clock.now())
    ) {
      this.options.metrics.sponsoredClick(listingId);
    }
  }

  /** An allocated listing counts for fairness; any other premium listing for its own metrics. */
  recordImpression(listingId: string, data: FieldMap): void {
    if (ListingFeedRecord.dataIsPublicBetaPreview(data)) return;
    if (!this.options.premiumFairness.recordImpressionIfAllocated(listingId)) {
      this.options.metrics.premiumImpression(listingId);
    }
  }

  /** The rotation forgets this state's picks and the fairness session ends. */
  dispose(): void {
    this.options.rotation.releaseSession(this.sessionKey);
    this.options.premiumFairness.dispose();
  }
}
