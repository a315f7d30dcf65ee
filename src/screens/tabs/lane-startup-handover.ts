import { map, type Observable } from 'rxjs';
import { ListingFeedRecord, ListingFeedSource } from '../../models/listing-feed-record';
import type { StartupListingRecord } from '../../models/startup-listing-record';
import { guestFeedUserId, type StartupProdajaRepository } from '../../services/startup-prodaja-repository';

type RecordList = readonly ListingFeedRecord[];

/** The feed id of the sale lane for a guest, so guests share one warm public feed. */
export const guestPublicMarketplaceFeedUser = guestFeedUserId;

/** The sale lane's feed, kept warm from start-up. */
export type StartupSaleFeed = Pick<
  StartupProdajaRepository,
  'watchForUser' | 'cachedForUser' | 'requestAtLeast' | 'requestMore' | 'retryForUser' | 'limit' | 'hasMore'
> &
  Partial<Pick<StartupProdajaRepository, 'warmForUser'>>;

/** The sale lane's once-per-state start-up work: the ready milestone and the first pictures. */
export interface LaneStartupWork {
  recordMarketplaceReady(): void;
  warmImages(records: RecordList, isShown: () => boolean): void;
}

/** A start-up sale record as the lane pipeline carries it; its stable key stays as it was. */
function startupAsFeedRecord(record: StartupListingRecord): ListingFeedRecord {
  const source = ListingFeedRecord.dataIsPublicBetaPreview(record.data)
    ? ListingFeedSource.publicBetaPreview
    : ListingFeedSource.primary;
  return new ListingFeedRecord(record.id, record.data, source);
}

function startupListAsFeed(records: readonly StartupListingRecord[]): RecordList {
  return Object.freeze(records.map(startupAsFeedRecord));
}

export interface LaneStartupHandoverOptions {
  readonly feed: StartupSaleFeed;
  readonly feedUserId: string;
  readonly work?: LaneStartupWork;
  /** Runs work after the next frame, skipped once the tab is gone. */
  readonly afterFrame: (callback: () => void) => void;
  /** The tab is still shown: the pictures warm only for a living lane. */
  readonly isShown: () => boolean;
}

/**
 * The sale lane takes over the feed that start-up kept warm: it reads that feed as lane records,
 * grows and retries it, and does the start-up work once per state when the lane first settles.
 */
export class LaneStartupHandover {
  private marketplaceReadyRecorded = false;
  private startupImagesWarmed = false;

  constructor(private readonly options: LaneStartupHandoverOptions) {}

  watch(): Observable<RecordList> {
    return this.options.feed.watchForUser(this.options.feedUserId).pipe(map(startupListAsFeed));
  }

  /**
   * Opens the feed's query at the limit the lane will ask, as start-up's warm-up does; the lane's
   * own watch then finds it running. A feed nobody watches is released by the feed itself.
   */
  warm(limit: number): void {
    const { feed, feedUserId } = this.options;
    feed.warmForUser?.(feedUserId, limit).catch(() => undefined);
  }

  cached(): RecordList {
    return startupListAsFeed(this.options.feed.cachedForUser(this.options.feedUserId));
  }

  get hasMore(): boolean {
    return this.options.feed.hasMore;
  }

  requestAtLeast(count: number): void {
    this.options.feed.requestAtLeast(count);
  }

  /** Asks for the wanted count when the feed holds less, else for the next step. */
  loadMore(desired: number): void {
    const { feed } = this.options;
    if (feed.limit < desired) feed.requestAtLeast(desired);
    else feed.requestMore();
  }

  retry(): void {
    this.options.feed.retryForUser(this.options.feedUserId);
  }

  /** Once per state: the milestone when the lane first settles, the pictures when it first has listings. */
  noteList(list: RecordList, unsettled: boolean): void {
    const { work, afterFrame, isShown } = this.options;
    if (work === undefined) return;
    if (!unsettled && !this.marketplaceReadyRecorded) {
      this.marketplaceReadyRecorded = true;
      afterFrame(() => work.recordMarketplaceReady());
    }
    if (list.length > 0 && !this.startupImagesWarmed) {
      this.startupImagesWarmed = true;
      afterFrame(() => work.warmImages(list, isShown));
    }
  }
}
