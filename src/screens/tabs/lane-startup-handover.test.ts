import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ListingFeedRecord, ListingFeedSource } from '../../models/listing-feed-record';
import { StartupListingRecord } from '../../models/startup-listing-record';
import { LaneStartupHandover, type StartupSaleFeed } from './lane-startup-handover';

const now = Date.UTC(2026, 5, 1, 12);

function startupRecord(id: string, fields: Record<string, unknown> = {}): StartupListingRecord {
  return StartupListingRecord.fromFeedRecord(
    new ListingFeedRecord(id, { title: id, ...fields }, 'primary', now),
  );
}

function handover({ limit = 20, withWork = true }: { limit?: number; withWork?: boolean } = {}) {
  const calls: string[] = [];
  let frames: (() => void)[] = [];
  let shown = true;
  const feed: StartupSaleFeed = {
    watchForUser: (user) => {
      calls.push(`watch ${user}`);
      return of([startupRecord('a'), startupRecord('b', { _publicBetaReadOnlyPreview: true })]);
    },
    cachedForUser: (user) => {
      calls.push(`cached ${user}`);
      return [startupRecord('c')];
    },
    requestAtLeast: (count) => calls.push(`at least ${String(count)}`),
    requestMore: () => calls.push('more'),
    retryForUser: (user) => calls.push(`retry ${user}`),
    limit,
    hasMore: true,
  };
  const subject = new LaneStartupHandover({
    feed,
    feedUserId: 'u1',
    ...(withWork
      ? {
          work: {
            recordMarketplaceReady: () => calls.push('ready'),
            warmImages: (records, isShown) =>
              calls.push(`warm ${String(records.length)} ${String(isShown())}`),
          },
        }
      : {}),
    afterFrame: (callback) => frames.push(callback),
    isShown: () => shown,
  });
  const runFrame = (): void => {
    const due = frames;
    frames = [];
    for (const frame of due) frame();
  };
  return { subject, calls, runFrame, hide: () => (shown = false) };
}

describe('LaneStartupHandover', () => {
  it('reads the start-up feed of its user as lane records, a preview keeping its own source', () => {
    const { subject, calls } = handover();
    const seen: ListingFeedRecord[][] = [];
    subject.watch().subscribe((list) => seen.push([...list]));
    expect(seen[0]?.map((record) => [record.id, record.source])).toEqual([
      ['a', ListingFeedSource.primary],
      ['b', ListingFeedSource.publicBetaPreview],
    ]);
    expect(subject.cached().map((record) => record.id)).toEqual(['c']);
    expect(calls).toEqual(['watch u1', 'cached u1']);
  });

  it.each([
    ['asks for the wanted count when the feed holds less', 20, 30, ['at least 30']],
    ['asks for the next step when the feed already holds the wanted count', 30, 30, ['more']],
  ])('%s', (_name, limit, desired, expected) => {
    const { subject, calls } = handover({ limit });
    subject.loadMore(desired);
    expect(calls).toEqual(expected);
  });

  it('retries the feed of its own user', () => {
    const { subject, calls } = handover();
    subject.retry();
    expect(calls).toEqual(['retry u1']);
  });

  it('records the milestone when the lane first settles and warms the first pictures once, after the frame', () => {
    const { subject, calls, runFrame, hide } = handover();
    const two = [
      new ListingFeedRecord('a', {}, 'primary', now),
      new ListingFeedRecord('b', {}, 'primary', now),
    ];
    subject.noteList([], true);
    subject.noteList(two, true);
    expect(calls).toEqual([]);
    runFrame();
    expect(calls).toEqual(['warm 2 true']);
    subject.noteList(two, false);
    subject.noteList([], false);
    hide();
    runFrame();
    expect(calls).toEqual(['warm 2 true', 'ready']);
  });

  it('does no start-up work without it', () => {
    const { subject, calls, runFrame } = handover({ withWork: false });
    subject.noteList([new ListingFeedRecord('a', {}, 'primary', now)], false);
    runFrame();
    expect(calls).toEqual([]);
  });
});
