/*
 * Drives the repository with lists pushed by hand into a fake feed and with a clock that moves
 * only when told, so limits, restarts and timeouts can be checked to the millisecond. Each test
 * gets a fresh clock, feed and repository. The feed's log of openings shows which limits were
 * asked for, and the count of running feeds shows whether replaced ones were closed. A nested
 * group adds a hand-drawn frame queue for the warm-up that starts with a small first query and
 * widens it after drawing.
 */
import { Observable, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { StartupListingRecord } from '../models/startup-listing-record';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import {
  StartupProdajaRepository,
  guestFeedUserId,
  includePremiumForFeedUser,
  type StartupFeedSourceFactory,
} from './startup-prodaja-repository';

const start = 1_700_000_000_000;

/**
 * The defaults describe a record that counts as regular for `hasMore`. `fields` is spread last, so
 * a test can override one of them, such as the bucket or the schema version.
 */
function record(id: string, rankMs: number, fields: DocumentFields = {}): StartupListingRecord {
  return new StartupListingRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      feedBucket: 'normal',
      feedRankAt: Timestamp.fromMillis(rankMs),
      ...fields,
    },
    `primary:${id}`,
  );
}

/**
 * Ranks fall as the index grows (n000 has 10 000, n001 has 9 999), so the list is already in feed
 * order, newest first.
 */
function normalRecords(count: number): StartupListingRecord[] {
  return Array.from({ length: count }, (_, index) =>
    record(`n${String(index).padStart(3, '0')}`, 10_000 - index),
  );
}

/** Each opening of the feed is a subject the test drives; openings keep their arguments. */
class FakeFeed {
  /**
   * Entries are never removed, so the list is the full history of limits, including those of feeds
   * closed since.
   */
  readonly openings: {
    limit: number;
    includePremium: boolean;
    subject: Subject<readonly StartupListingRecord[]>;
  }[] = [];
  closed = 0;

  /**
   * The entry is logged on subscription, not when the factory is called. The teardown runs on
   * unsubscribe, completion and error alike, so `closed` counts every way a feed can end.
   */
  readonly factory: StartupFeedSourceFactory = (limit, includePremium) =>
    new Observable((subscriber) => {
      const subject = new Subject<readonly StartupListingRecord[]>();
      this.openings.push({ limit, includePremium, subject });
      const inner = subject.subscribe(subscriber);
      return () => {
        this.closed += 1;
        inner.unsubscribe();
      };
    });

  /**
   * Throws when nothing was opened, so a test pushing a list too early fails with a clear reason.
   */
  get latest(): Subject<readonly StartupListingRecord[]> {
    const opening = this.openings.at(-1);
    if (opening === undefined) throw new Error('The feed was never opened.');
    return opening.subject;
  }

  get running(): number {
    return this.openings.length - this.closed;
  }
}

const ids = (records: readonly StartupListingRecord[]): string[] => records.map((item) => item.id);

describe('StartupProdajaRepository', () => {
  let clock: FakeClock;
  let feed: FakeFeed;
  let repository: StartupProdajaRepository;

  beforeEach(() => {
    clock = new FakeClock(start);
    feed = new FakeFeed();
    repository = new StartupProdajaRepository({
      sourceFactory: feed.factory,
      // Replaces the default, which would read the premium fairness setting from the app
      // configuration.
      includePremiumForUser: () => true,
      clock: () => clock,
    });
  });

  it('refuses a source that is not a function', () => {
    // The cast gets a string past the type checker to reach the constructor's own runtime check.
    expect(
      () => new StartupProdajaRepository({ sourceFactory: 'feed' as unknown as StartupFeedSourceFactory }),
    ).toThrow(
      'Expected a feed source accepting a limit and Premium mode, a limit, or the legacy zero-argument source.',
    );
  });

  it('warms nobody for a blank id', async () => {
    expect(await repository.warmForUser('  ')).toEqual([]);
    expect(feed.openings).toHaveLength(0);
    // No user is selected and there is no demand, so this only raises the limit.
    repository.requestAtLeast(20);
    expect(feed.openings).toHaveLength(0);
  });

  it('warms with the first list, ordered premium first, and answers a second warm-up from its cache', async () => {
    // The async method runs up to its first await before it returns, so the feed is already open
    // on the next line. The id is trimmed, which is why plain "ana" later finds the same cache.
    const warmed = repository.warmForUser(' ana ');
    expect(feed.openings.map(({ limit }) => limit)).toEqual([10]);
    // The premium record has the lowest rank, 500, and must still come first.
    feed.latest.next([record('old', 1_000), record('new', 2_000), record('star', 500, { isPremium: true })]);
    const first = await warmed;
    expect(ids(first)).toEqual(['star', 'new', 'old']);
    expect(Object.isFrozen(first)).toBe(true);

    // 30 seconds is inside both the 45-second hold and the 120-second cache, so the very same
    // array comes back and the feed is not reopened.
    clock.advance(30_000);
    expect(await repository.warmForUser('ana')).toBe(first);
    expect(feed.openings).toHaveLength(1);
  });

  it("opens a new user's first query at the warm-up's limit, so the lane asking the same keeps it", () => {
    // Selecting the user resets the limit to 10, and `atLeast` raises it to 20 before the source
    // opens. In the other order the log would read 10, 20.
    void repository.warmForUser('ana', 20);
    expect(feed.openings.map(({ limit }) => limit)).toEqual([20]);
    repository.requestAtLeast(20);
    expect(feed.openings).toHaveLength(1);
    // A running feed of the same user still grows when a warm-up asks for more.
    void repository.warmForUser('ana', 30);
    expect(feed.openings.map(({ limit }) => limit)).toEqual([20, 30]);
    expect(feed.running).toBe(1);
  });

  it('gives up waiting after 10 seconds and answers the cache of that moment', async () => {
    const warmed = repository.warmForUser('ana');
    // The wait is already armed on the fake clock when the call returns, so advancing by exactly
    // 10 seconds ends it. No list ever came, hence the empty cache.
    clock.advance(10_000);
    expect(await warmed).toEqual([]);
  });

  it('serves the cache up to 120 seconds, while a new watcher still gets the running list', () => {
    // This watcher keeps the source running for the whole two minutes, since watching sets no hold
    // of its own.
    const holder = recordObservable(repository.watchForUser('ana'));
    feed.latest.next([record('a', 1_000)]);
    clock.advance(120_000);
    expect(ids(repository.cachedForUser('ana'))).toEqual(['a']);
    clock.advance(1);
    expect(repository.cachedForUser('ana')).toEqual([]);
    // The age limit applies to the cache only. While the source runs, a new watcher is given its
    // latest list however old that is.
    const watcher = recordObservable(repository.watchForUser('ana'));
    expect(watcher.values.map(ids)).toEqual([['a']]);
    watcher.subscription.unsubscribe();
    holder.subscription.unsubscribe();
  });

  // 0 is clamped to 1 and 1000 to 400. A request at or below the current limit returns early, so
  // the running query is not disturbed.
  it.each([
    // limit before, request, limit after, restarted
    [10, 0, 10, false],
    [10, 1000, 400, true],
    [10, 10, 10, false],
    [10, 25, 25, true],
  ])('from %s, requestAtLeast(%s) asks for %s', (_before, count, after, restarted) => {
    const watcher = recordObservable(repository.watchForUser('ana'));
    repository.requestAtLeast(count);
    expect(repository.limit).toBe(after);
    expect(feed.openings.map(({ limit }) => limit)).toEqual(restarted ? [10, after] : [10]);
    watcher.subscription.unsubscribe();
  });

  it('requestMore adds 40 up to 400 and does nothing at 400', () => {
    // 380 + 40 = 420 is clamped to 400, and at 400 the next call returns at once.
    repository.requestAtLeast(380);
    repository.requestMore();
    expect(repository.limit).toBe(400);
    repository.requestMore();
    expect(repository.limit).toBe(400);
    // Nothing watched: the limit moves, no feed is opened.
    expect(feed.openings).toHaveLength(0);
  });

  // Only canonical records in the normal bucket count, and they must reach the limit. Rows three
  // and four hold 50 records but just 49 that count. The last row is full, yet 400 is the maximum,
  // so nothing more can be asked for.
  it.each([
    [50, normalRecords(50), true],
    [50, normalRecords(49), false],
    [50, [...normalRecords(49), record('p', 1, { isPremium: true, feedBucket: 'premium' })], false],
    [50, [...normalRecords(49), record('old', 1, { schemaVersion: 4 })], false],
    [400, normalRecords(400), false],
  ])('with limit %s, hasMore follows the canonical regular records of the list', (limit, list, hasMore) => {
    const watcher = recordObservable(repository.watchForUser('ana'));
    // Raised before the list is pushed, because a list is judged by the limit its own query
    // started with, and because the restart makes a new subject the latest one.
    repository.requestAtLeast(limit);
    feed.latest.next(list);
    expect(repository.hasMore).toBe(hasMore);
    watcher.subscription.unsubscribe();
  });

  it("drops the first user's cache when another user is selected, and everything on logout", async () => {
    const warmed = repository.warmForUser('ana');
    feed.latest.next([record('a', 1_000)]);
    await warmed;
    repository.requestAtLeast(60);
    // Selecting ben closes ana's feed, empties her cache and puts the limit back from 60 to 10, so
    // exactly one feed is left running.
    void repository.warmForUser('ben');
    expect(repository.cachedForUser('ana')).toEqual([]);
    expect(repository.limit).toBe(10);
    expect(feed.running).toBe(1);

    // An id that is not the current user's is ignored, so a late logout of ana cannot stop ben's
    // feed.
    repository.clearForUser('ana');
    expect(feed.running).toBe(1);
    // Logout stops the feed at once, without the 2-second grace.
    repository.clearForUser(' ben ');
    expect(feed.running).toBe(0);
    expect(repository.cachedForUser('ben')).toEqual([]);
  });

  it('keeps the feed through the warm hold, and stops it 2 seconds after the last demand', () => {
    void repository.warmForUser('ana');
    // Watching cancels the warm hold, so once this watcher leaves only the 2-second grace remains,
    // not the rest of the 45 seconds.
    const watcher = recordObservable(repository.watchForUser('ana'));
    // A watcher takes over from the warm hold.
    watcher.subscription.unsubscribe();
    clock.advance(1_999);
    expect(feed.running).toBe(1);
    clock.advance(1);
    expect(feed.running).toBe(0);

    void repository.warmForUser('ana');
    const second = recordObservable(repository.watchForUser('ana'));
    // A warm-up made while someone watches sets a new hold, and that hold outlives the watcher.
    // The grace starts only when it ends, so the feed stops at 45 000 + 2 000 ms.
    void repository.warmForUser('ana');
    second.subscription.unsubscribe();
    clock.advance(44_999);
    expect(feed.running).toBe(1);
    clock.advance(1 + 1_999);
    expect(feed.running).toBe(1);
    clock.advance(1);
    expect(feed.running).toBe(0);
  });

  it('restarts a finished feed 600 ms later while watched, and leaves it stopped without demand', () => {
    const watcher = recordObservable(repository.watchForUser('ana'));
    feed.latest.complete();
    clock.advance(599);
    expect(feed.openings).toHaveLength(1);
    clock.advance(1);
    expect(feed.openings).toHaveLength(2);
    watcher.subscription.unsubscribe();

    void repository.warmForUser('ana');
    // The hold has just ended, but the 2-second release is still pending: the feed runs while
    // nobody demands it. A completion at this moment must not schedule a restart.
    clock.advance(45_000);
    feed.latest.complete();
    clock.advance(10_000);
    expect(feed.openings).toHaveLength(2);
  });

  it('passes a feed error to its watchers and ends the warm-up with the cache; the next watcher opens the feed again', async () => {
    const warmed = repository.warmForUser('ana');
    const watcher = recordObservable(repository.watchForUser('ana'));
    const failure = new Error('offline');
    feed.latest.error(failure);
    expect(await warmed).toEqual([]);
    expect(watcher.errors).toEqual([failure]);
    // Unlike a completed feed, a failed one gets no restart timer, so a minute later there is
    // still one opening.
    clock.advance(60_000);
    expect(feed.openings).toHaveLength(1);

    // Errors travel through the shared channel as ordinary events, so the channel itself survives
    // a failure and can serve this new watcher.
    const again = recordObservable(repository.watchForUser('ana'));
    expect(feed.openings).toHaveLength(2);
    again.subscription.unsubscribe();
  });

  it('ignores the late lists of a replaced feed', () => {
    const watcher = recordObservable(repository.watchForUser('ana'));
    // Kept before the restart, since `latest` moves on to the new opening.
    const first = feed.latest;
    repository.requestAtLeast(50);
    first.next([record('late', 1_000)]);
    expect(watcher.values).toEqual([]);
    feed.latest.next([record('fresh', 1_000)]);
    expect(watcher.values.map(ids)).toEqual([['fresh']]);
    watcher.subscription.unsubscribe();
  });

  describe('a warm-up that asks for the first screen first', () => {
    let frames: (() => void)[];
    let held: StartupProdajaRepository;

    beforeEach(() => {
      frames = [];
      // Shares the outer feed and clock, which are set up first. The outer repository is not used
      // in this group, so the logged openings all belong to this one.
      held = new StartupProdajaRepository({
        sourceFactory: feed.factory,
        includePremiumForUser: () => true,
        clock: () => clock,
        afterFrame: (callback) => {
          frames.push(callback);
          return () => frames.splice(frames.indexOf(callback), 1);
        },
      });
    });
    // `splice(0)` empties the queue before the callbacks run, so work queued during a frame waits
    // for the next one.
    const drawFrame = (): void => {
      for (const callback of frames.splice(0)) callback();
    };

    it('opens at the first screen, keeps what is asked meanwhile, and asks for it once the first list is drawn', async () => {
      // The effective limit is the smaller of first screen and wanted window, min(6, 20) = 6,
      // while the 20 is remembered for later.
      const warmed = held.warmForUser('ana', 20, 6);
      const lane = recordObservable(held.watchForUser('ana'));
      // The lane and the warmer ask for their window while the first screen's query runs.
      held.requestAtLeast(20);
      void held.warmForUser('ana', 20);
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6]);
      expect(held.limit).toBe(6);

      // Six regular records fill a query of six, so `hasMore` is true although the wider window
      // has not been asked for yet.
      feed.latest.next(normalRecords(6));
      expect(ids(await warmed)).toHaveLength(6);
      expect(held.hasMore).toBe(true);
      // Not before the frame that draws those cards.
      expect(feed.openings).toHaveLength(1);
      drawFrame();
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6, 20]);
      expect(held.limit).toBe(20);
      expect(feed.running).toBe(1);

      feed.latest.next(normalRecords(20));
      expect(lane.values.map((list) => list.length)).toEqual([6, 20]);
      expect(held.hasMore).toBe(true);
      // From then on the feed pages as before.
      held.requestMore();
      // Growth counts from the effective limit: 20 + 40 = 60.
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6, 20, 60]);
      lane.subscription.unsubscribe();
    });

    // With nothing more asked, the default of 10 follows the first 6. A first screen of 12 exceeds
    // that default, so the feed opens at min(12, 10) = 10 and drawing restarts nothing. Asking for
    // 11 still fits within 12, so it restarts at once, without waiting for a frame.
    it.each([
      // first screen, asked meanwhile, openings once drawn
      [6, 0, [6, 10]],
      [6, 50, [6, 50]],
      [12, 0, [10]],
      [12, 11, [10, 11]],
    ])('a first screen of %s with %s asked meanwhile opens %j', (firstScreen, asked, openings) => {
      void held.warmForUser('ana', undefined, firstScreen);
      const lane = recordObservable(held.watchForUser('ana'));
      held.requestAtLeast(asked);
      feed.latest.next(normalRecords(firstScreen));
      drawFrame();
      expect(feed.openings.map(({ limit }) => limit)).toEqual(openings);
      lane.subscription.unsubscribe();
    });

    it('asks for the whole window at once where the feed already runs or holds a list', async () => {
      const running = recordObservable(held.watchForUser('ana'));
      // The source already runs, so the first screen of 6 is ignored and the feed goes straight to
      // 20.
      void held.warmForUser('ana', 20, 6);
      expect(feed.openings.map(({ limit }) => limit)).toEqual([10, 20]);
      feed.latest.next(normalRecords(20));
      running.subscription.unsubscribe();
      // Longer than the hold plus the grace (47 seconds) but shorter than the cache's 120, so the
      // feed is stopped while its list is still valid. That cached list alone rules out a small
      // first query below.
      clock.advance(60_000);
      expect(feed.running).toBe(0);

      expect(ids(await held.warmForUser('ana', 20, 6))).toHaveLength(20);
      expect(feed.openings.map(({ limit }) => limit)).toEqual([10, 20, 20]);
      expect(frames).toHaveLength(0);
    });

    it('waits for a watcher to draw the first screen before it asks for the rest', () => {
      void held.warmForUser('ana', 20, 6);
      feed.latest.next(normalRecords(6));
      // The main screen is not there yet: a frame draws no card.
      drawFrame();
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6]);
      // The lane gets the six records on subscribing, and that delivery is what queues the wider
      // query for the next frame.
      const lane = recordObservable(held.watchForUser('ana'));
      expect(lane.values.map((list) => list.length)).toEqual([6]);
      expect(feed.openings).toHaveLength(1);
      drawFrame();
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6, 20]);
      lane.subscription.unsubscribe();
    });

    it('forgets the first screen with its user: the next user opens with its own limits', () => {
      void held.warmForUser('ana', 20, 6);
      const lane = recordObservable(held.watchForUser('ana'));
      feed.latest.next(normalRecords(6));
      lane.subscription.unsubscribe();
      // Selecting ben cancels the widening queued for ana, so the 20 in the log is ben's own first
      // query and the drawn frame adds no other.
      void held.warmForUser('ben', 20);
      drawFrame();
      expect(feed.openings.map(({ limit }) => limit)).toEqual([6, 20]);
      expect(feed.running).toBe(1);
    });
  });

  // With fairness on, only the guest feed asks for the premium bucket; with it off, both users do.
  it.each([
    [true, 'ana', false],
    [true, guestFeedUserId, true],
    [false, 'ana', true],
    [false, guestFeedUserId, true],
  ])(
    'with premium fairness %s, the feed of %s asks for the premium bucket: %s',
    (fairness, userId, expected) => {
      expect(includePremiumForFeedUser(userId, fairness)).toBe(expected);
    },
  );
});
