import { ConversationMessageCacheKey } from '../../services/conversation-message-cache-key';

/** How many messages per conversation a message area asks for at first. */
export const initialHistoryLimit = 80;

/**
 * How close to the top of the list the reader must come before older messages are asked for:
 * about three screens, so a reader scrolling back steadily finds the next page already there
 * instead of stopping at the oldest row while it loads.
 */
export const loadOlderDistancePx = 2_000;

/**
 * The history limit of one message area: it starts at 80 (or the number of messages the area
 * opens with), grows by one step when the reader reaches the oldest message while a full page is
 * shown, and stops growing once a larger limit brought nothing new.
 */
export class MessageHistoryPaging {
  private currentLimit: number;
  private shownCount: number;
  private anchorCount = 0;
  private loading = false;
  private more = true;

  constructor(initialCount: number) {
    this.shownCount = initialCount;
    this.currentLimit = Math.max(initialHistoryLimit, initialCount);
  }

  get limit(): number {
    return this.currentLimit;
  }

  get loadingOlder(): boolean {
    return this.loading;
  }

  get hasMore(): boolean {
    return this.more;
  }

  /** Whether the reader this far from the top asks for the next page now. */
  wantsOlder(distanceFromTop: number): boolean {
    return (
      distanceFromTop <= loadOlderDistancePx &&
      this.shownCount >= this.currentLimit &&
      !this.loading &&
      this.more
    );
  }

  /** Starts loading the next page; the area then listens again with the returned limit. */
  startOlder(): number {
    this.loading = true;
    this.anchorCount = this.shownCount;
    this.currentLimit = ConversationMessageCacheKey.nextHistoryLimit(this.currentLimit);
    return this.currentLimit;
  }

  /**
   * A list the stream delivered. A replay of what was already held (a cached list the new stream
   * hands over first) is shown but does not end an older load: only a list the larger limit
   * actually read can say whether there was more.
   */
  receive(length: number, replay: boolean): void {
    this.shownCount = length;
    if (this.loading) {
      if (replay && length <= this.anchorCount) return;
      this.loading = false;
      if (this.anchorCount >= length) this.more = false;
      return;
    }
    if (length >= this.currentLimit) this.more = true;
  }
}
