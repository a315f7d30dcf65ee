import {
  BusinessDirectoryFilter,
  businessMatchesDirectoryFilter,
  resolveBusinessDirectoryIntent,
} from '../../core/business/business-directory-discovery';
import type {
  SponsoredBusinessAllocation,
  SponsoredBusinessPlacement,
} from '../../models/business/business-campaign';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type {
  BusinessDirectoryCursor,
  BusinessDirectoryPage,
} from '../../services/business-directory-repository';

/** What the directory shows; `now` is the time the cards' statuses are evaluated at. */
export interface BusinessDirectoryState {
  readonly text: string;
  readonly query: string;
  readonly openNow: boolean;
  readonly deliveryNow: boolean;
  readonly businesses: readonly BusinessPublicRecord[];
  readonly placements: readonly SponsoredBusinessPlacement[];
  readonly allocationToken: string;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly failure: unknown;
  readonly now: Date;
}

export interface BusinessDirectoryCollaborators {
  readonly loadDirectoryPage: (
    cursor: BusinessDirectoryCursor | null,
    filter: BusinessDirectoryFilter,
    refresh: boolean,
  ) => Promise<BusinessDirectoryPage>;
  readonly allocate: (
    categoryIds: readonly string[],
    searchTerms: readonly string[],
    sessionId: string,
  ) => Promise<SponsoredBusinessAllocation>;
  readonly sponsoredEnabled: boolean;
  readonly clock: Pick<Clock, 'now'>;
}

export const businessDirectorySearchDebounceMs = 450;
export const businessDirectoryRefreshMs = 60_000;
/** How long a first page waits, once it has arrived, for the sponsored allocation. */
export const businessDirectoryAllocationWaitMs = 180;
const maximumPlacements = 2;

/**
 * The business directory's state: a reset load (new query, filter, refresh) raises the generation
 * so only its answer lands; a next-page load never overlaps another load. Sponsored placements are
 * asked alongside a reset's first page and dropped when they are not ready soon after it.
 */
export class BusinessDirectoryController {
  readonly state: ValueNotifier<BusinessDirectoryState>;
  readonly campaignSessionId: string;

  private generation = 0;
  private cursor: BusinessDirectoryCursor | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private closed = true;

  constructor(
    initialQuery: string,
    private readonly collaborators: BusinessDirectoryCollaborators,
  ) {
    const query = initialQuery.trim();
    const nowMs = collaborators.clock.now();
    this.campaignSessionId = `business_directory_${nowMs * 1000}`;
    this.state = new ValueNotifier<BusinessDirectoryState>({
      text: query,
      query,
      openNow: false,
      deliveryNow: false,
      businesses: [],
      placements: [],
      allocationToken: '',
      hasMore: true,
      loading: false,
      failure: null,
      now: new Date(nowMs),
    });
  }

  /** The screen is shown: the periodic refresh starts and the first page loads. */
  start(): void {
    this.closed = false;
    this.refreshTimer = setInterval(() => this.periodicRefresh(), businessDirectoryRefreshMs);
    void this.load(true);
  }

  /** The screen is gone: timers stop and answers still on their way change nothing. */
  stop(): void {
    this.closed = true;
    this.generation++;
    this.cancelSearchTimer();
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  get filter(): BusinessDirectoryFilter {
    const { query, openNow, deliveryNow } = this.state.value;
    return new BusinessDirectoryFilter(query, openNow, deliveryNow);
  }

  /** The search field changed: a running load no longer counts, and a reset follows a pause. */
  scheduleSearch(text: string): void {
    this.cancelSearchTimer();
    this.generation++;
    this.patch({ text, query: text.trim() });
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      if (!this.closed) void this.load(true);
    }, businessDirectorySearchDebounceMs);
  }

  /** The keyboard's search action. */
  submitSearch(): Promise<void> {
    this.cancelSearchTimer();
    return this.load(true);
  }

  clearSearch(): Promise<void> {
    this.cancelSearchTimer();
    this.patch({ text: '', query: '' });
    return this.load(true);
  }

  setOpenNow(on: boolean): Promise<void> {
    this.patch({ openNow: on });
    return this.load(true);
  }

  setDeliveryNow(on: boolean): Promise<void> {
    this.patch({ deliveryNow: on });
    return this.load(true);
  }

  /** Pull-to-refresh: the first page again, past the repository's cached pages. */
  refresh(): Promise<void> {
    return this.load(true, { refresh: true });
  }

  /** "Pokušaj ponovo" of the footer: a reset when nothing is listed, else the next page. */
  retry(): Promise<void> {
    return this.load(this.state.value.businesses.length === 0);
  }

  async load(reset: boolean, { refresh = false }: { readonly refresh?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    if (this.state.value.loading && !reset) return;
    if (reset) this.generation++;
    const generation = this.generation;
    const filter = this.filter;
    this.patch({ loading: true, failure: null, ...(reset ? { hasMore: true } : {}) });
    if (reset) this.cursor = null;
    const allocation = reset && this.collaborators.sponsoredEnabled ? this.loadSponsored(filter.query) : null;
    let page: BusinessDirectoryPage;
    try {
      page = await this.collaborators.loadDirectoryPage(reset ? null : this.cursor, filter, refresh);
    } catch (failure) {
      if (this.isCurrent(generation)) this.patch({ loading: false, failure });
      return;
    }
    const allocated = allocation === null ? null : await withinWait(allocation);
    if (!this.isCurrent(generation)) return;
    const now = new Date(this.collaborators.clock.now());
    const current = this.state.value;
    const placements = reset
      ? (allocated?.placements ?? [])
          .filter((placement) => businessMatchesDirectoryFilter(placement.business, filter, now))
          .slice(0, maximumPlacements)
      : current.placements;
    const seen = new Set(placements.map((placement) => placement.business.id));
    if (!reset) for (const business of current.businesses) seen.add(business.id);
    const businesses = reset ? [] : [...current.businesses];
    for (const record of page.records) {
      if (seen.has(record.id)) continue;
      seen.add(record.id);
      businesses.push(record);
    }
    this.cursor = page.nextCursor;
    this.patch({
      businesses,
      hasMore: page.hasMore,
      loading: false,
      now,
      ...(reset ? { placements, allocationToken: allocated?.allocationToken ?? '' } : {}),
    });
  }

  private async loadSponsored(query: string): Promise<SponsoredBusinessAllocation | null> {
    try {
      const intent = resolveBusinessDirectoryIntent(query);
      return await this.collaborators.allocate([...intent.categoryIds], intent.terms, this.campaignSessionId);
    } catch {
      return null;
    }
  }

  private periodicRefresh(): void {
    if (this.closed) return;
    const { openNow, deliveryNow, businesses } = this.state.value;
    if (openNow || deliveryNow) void this.load(true);
    // Without a time filter only the cards' open and delivery statuses move with the clock.
    else if (businesses.length > 0) this.patch({ now: new Date(this.collaborators.clock.now()) });
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private patch(changes: Partial<BusinessDirectoryState>): void {
    if (this.closed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }
}

/** The allocation if it is ready within the wait after the page, else none. */
function withinWait(
  allocation: Promise<SponsoredBusinessAllocation | null>,
): Promise<SponsoredBusinessAllocation | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), businessDirectoryAllocationWaitMs);
    void allocation.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
