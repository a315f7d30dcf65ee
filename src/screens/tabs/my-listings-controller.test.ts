/*
 * Tests the window over an owner's listings at two levels: myListingsView as a pure function of
 * records, limit and filter, and MyListingsController against a fake source. The fake logs each
 * query and hands out subjects, so a test decides when a query answers or fails. Controller tests
 * call sync by hand, as the page does after each drawing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { Timestamp } from '../../platform/backend/firestore';
import { MyListingsController, type MyListingsSource } from './my-listings-controller';
import { myListingsView } from './my-listings-model';

/**
 * `data` is spread last, so a test can override the active status or any other default.
 */
function record(id: string, data: FieldMap): ListingFeedRecord {
  return new ListingFeedRecord(id, { type: 'prodaja', status: 'active', title: id, ...data });
}

/**
 * Both `asked` and `streams` use "owner|limit" as their key. Asking the same question twice logs
 * it twice, but the map keeps only the newer subject.
 */
function fakeSource(): MyListingsSource & {
  readonly asked: string[];
  readonly streams: Map<string, Subject<readonly ListingFeedRecord[]>>;
} {
  const asked: string[] = [];
  const streams = new Map<string, Subject<readonly ListingFeedRecord[]>>();
  return {
    asked,
    streams,
    watchOwner: (owner, limit) => {
      asked.push(`${owner}|${limit}`);
      const stream = new Subject<readonly ListingFeedRecord[]>();
      streams.set(`${owner}|${limit}`, stream);
      return stream;
    },
    // With nothing cached, a first sync leaves the controller loading unless it was given initial
    // records.
    cachedOwner: () => null,
  };
}

describe('the my-listings window', () => {
  it('puts undated listings after dated ones and drops deleted ones from list and counts', () => {
    // The times used are new 5000, paused 3000, old 1000 and none for undated. The deleted record
    // has the latest time, 9000, so it would come first if it were not dropped.
    const view = myListingsView(
      [
        record('undated', {}),
        record('old', { createdAt: Timestamp.fromMillis(1_000) }),
        record('gone', { status: 'deleted', refreshedAt: Timestamp.fromMillis(9_000) }),
        record('new', { updatedAt: Timestamp.fromMillis(5_000) }),
        record('paused', { status: 'paused', refreshedAt: Timestamp.fromMillis(3_000) }),
      ],
      100,
      'all',
    );
    expect(view.kind === 'list' && view.filtered.map((entry) => entry.record.id)).toEqual([
      'new',
      'paused',
      'old',
      'undated',
    ]);
    expect(view.kind === 'list' && view.counts).toEqual({ total: 4, active: 3, inactive: 1, premium: 0 });
  });

  it('keeps the counts of all entries under a filter that matches none', () => {
    const view = myListingsView([record('a', {}), record('b', { status: 'hidden' })], 100, 'premium');
    expect(view.kind === 'list' && [view.filtered.length, view.counts.total, view.counts.inactive]).toEqual([
      0, 2, 1,
    ]);
  });

  it('shows the empty state only when nothing is left and nothing more exists', () => {
    expect(myListingsView([record('a', { status: 'deleted' })], 100, 'all').kind).toBe('empty');
    const deleted = Array.from({ length: 3 }, (_, index) => record(`d${index}`, { status: 'deleted' }));
    // Three records against a window of 2: the third only proves that more exist, so the view
    // stays a list although its total is 0.
    const view = myListingsView(deleted, 2, 'all');
    expect(view.kind === 'list' && [view.hasMore, view.counts.total]).toEqual([true, 0]);
  });
});

describe('MyListingsController', () => {
  it('keeps one query across redraws and opens a larger one for each older window', () => {
    const source = fakeSource();
    const controller = new MyListingsController(source);
    controller.sync('amra', true);
    controller.sync('amra', true);
    // Asks nothing itself; it raises the limit from 100 to 200 and drops the subscription. The
    // next sync asks for 201, the window plus one.
    controller.loadOlder();
    controller.sync('amra', true);
    controller.sync('amra', true);
    expect(source.asked).toEqual(['amra|101', 'amra|201']);
  });

  it('starts another signed-in user again at the first window', () => {
    const source = fakeSource();
    const controller = new MyListingsController(source);
    controller.sync('amra', true);
    controller.loadOlder();
    controller.sync('amra', true);
    controller.loadOlder();
    controller.sync('amra', true);
    // A different owner resets the window from 300 to 100, hence the query for 101.
    controller.sync('mirza', true);
    expect(source.asked).toEqual(['amra|101', 'amra|201', 'amra|301', 'mirza|101']);
    expect(controller.windowLimit.value).toBe(100);
  });

  it('shows a failed first load, and retries with the same window', () => {
    const source = fakeSource();
    const controller = new MyListingsController(source);
    // Widening before the first sync makes the first query ask for 201, so the retry can be seen
    // to keep a window other than the default.
    controller.loadOlder();
    controller.sync('amra', true);
    source.streams.get('amra|201')?.error(new Error('unavailable'));
    expect(controller.state.value.phase).toBe('failed');
    controller.retry();
    controller.sync('amra', true);
    expect(source.asked).toEqual(['amra|201', 'amra|201']);
  });

  it('keeps the last list when the query fails after a value, and while the tab is hidden', () => {
    const source = fakeSource();
    const controller = new MyListingsController(source);
    controller.sync('amra', true);
    source.streams.get('amra|101')?.next([record('a', {})]);
    // A value has already arrived, so the error leaves the list in place.
    source.streams.get('amra|101')?.error(new Error('unavailable'));
    expect(controller.state.value.phase).toBe('ready');
    controller.sync('amra', false);
    expect(controller.state.value.phase).toBe('ready');
  });

  it('draws the given records until the query answers', () => {
    // The initial records are shown at once; the fake's stream never emits here, so they cannot
    // come from the query.
    const controller = new MyListingsController(fakeSource(), [record('cached', {})]);
    controller.sync('amra', true);
    const state = controller.state.value;
    expect(state.phase === 'ready' && state.records.map((entry) => entry.id)).toEqual(['cached']);
  });
});
