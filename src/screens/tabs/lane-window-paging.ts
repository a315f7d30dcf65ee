import type { LaneFeedSource } from './lane-feed-source';
import type { LaneStartupHandover } from './lane-startup-handover';
import { shouldLoadMoreAt } from './lane-feed-assembly';
import type { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

/** What the paging needs of the lane tab it belongs to. */
export interface LaneWindowPagingHost {
  readonly window: MarketplaceLaneWindowController;
  readonly isSaleLane: boolean;
  readonly source: Pick<LaneFeedSource, 'loadMore' | 'usingDefaultFeed' | 'usingNationalSearch'>;
  readonly startupFeed: Pick<LaneStartupHandover, 'requestAtLeast'>;
  /** Runs work after the next frame, skipped once the tab is gone. */
  afterFrame(callback: () => void): void;
  refresh(): void;
  configureListingStream(): void;
  isDisposed(): boolean;
  /** Brings the list back to its top, when the view gave a way to. */
  scrollToTop(): void;
  /** Stores the window's page size in the lane's filters and the session. */
  savePageSize(): void;
}

/**
 * The hand-off between one lane tab's paging window and its source: pages moved and resized,
 * the window filled automatically while the source may have more, the page reconciled after the
 * list shrinks, and more asked for near the end of the list.
 */
export class LaneWindowPaging {
  constructor(private readonly host: LaneWindowPagingHost) {}

  /** A new list reached the window: fill it when it can take more, and bring an invalid page back. */
  noteList(regularCount: number, mayHaveMore: boolean, guest: boolean): void {
    const { window } = this.host;
    if (window.updateSource(guest ? false : mayHaveMore, regularCount)) this.scheduleAutoFill();
    if (!guest) this.scheduleReconcile(regularCount, mayHaveMore);
  }

  private scheduleAutoFill(): void {
    this.host.afterFrame(() => {
      this.host.window.completeAutoFill();
      if (this.host.window.hasMore) this.loadMore();
    });
  }

  private scheduleReconcile(count: number, more: boolean): void {
    const { window } = this.host;
    const index = window.validPageIndex(count, more);
    if (index === window.page) return;
    this.host.afterFrame(() => {
      if (window.validPageIndex(count, more) === window.page) return;
      window.reconcilePage(count, more);
      this.host.refresh();
    });
  }

  /** The list's scroll position changed: within 900 px of the end a page that is not full loads more. */
  handleFeedScroll(maxScrollExtent: number, offset: number): void {
    if (shouldLoadMoreAt({ maxScrollExtent, offset }, this.host.window)) this.loadMore();
  }

  loadMore(): void {
    const { host } = this;
    if (host.isDisposed()) return;
    if (host.source.loadMore()) {
      host.refresh();
      host.configureListingStream();
    }
  }

  changePage(delta: number): void {
    const { host } = this;
    const { window } = host;
    if (host.isDisposed()) return;
    const limit = window.feedLimit;
    const defaultFeed = host.source.usingDefaultFeed;
    // The sale feed grows in the start-up repository; the lane window only pages over it.
    if (!window.movePage(delta, { growWindow: defaultFeed && !host.isSaleLane })) return;
    host.refresh();
    if (host.isSaleLane) {
      if (defaultFeed) host.startupFeed.requestAtLeast(window.desiredRegularCount);
    } else if (window.feedLimit !== limit) {
      host.configureListingStream();
    }
    host.afterFrame(() => host.scrollToTop());
  }

  setVisibleCount(size: number): void {
    const { host } = this;
    const { window } = host;
    if (host.isDisposed()) return;
    const limit = window.feedLimit;
    window.setPageSize(size);
    host.savePageSize();
    host.refresh();
    const limitChanged = window.feedLimit !== limit;
    if (host.source.usingNationalSearch || (limitChanged && host.source.usingDefaultFeed)) {
      host.configureListingStream();
    }
  }
}
