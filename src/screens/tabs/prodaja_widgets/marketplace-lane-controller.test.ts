/*
 * Checks how a lane keeps its latest list and its live query while listeners, filters and
 * visibility change. A controllable upstream stands in for the feed and counts how often it was
 * opened and closed, which shows whether a query was kept, stopped or restarted. The fake clock
 * makes the 45-second linger exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllableUpstream } from '../../../test-support/controllable-upstream';
import { FakeClock } from '../../../test-support/fake-clock';
import { recordObservable } from '../../../test-support/record-observable';
import { MarketplaceLaneController } from './marketplace-lane-controller';

type Lists = readonly string[];

function setup(): {
  readonly clock: FakeClock;
  readonly upstream: ControllableUpstream<Lists>;
  readonly lane: MarketplaceLaneController<string>;
} {
  const clock = new FakeClock();
  const upstream = new ControllableUpstream<Lists>();
  // The fingerprint compares contents, so two separate arrays holding a and b both give "a,b" and
  // count as the same list.
  const lane = new MarketplaceLaneController<string>({ fingerprint: (list) => list.join(','), clock });
  return { clock, upstream, lane };
}

describe('MarketplaceLaneController', () => {
  it('calls the fallback before the first list and returns the latest list afterwards', () => {
    const { upstream, lane } = setup();
    const fallback = vi.fn((): Lists => ['cached']);
    expect(lane.cachedOr(fallback)).toEqual(['cached']);
    lane.replaceSource(upstream.openSource);
    upstream.latest.next(['a', 'b']);
    // Forgets the call made before the first list, so the last assertion covers only the lookup
    // after it.
    fallback.mockClear();
    expect(lane.cachedOr(fallback)).toEqual(['a', 'b']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('replays the latest list to a new listener, then live lists, dropping unchanged ones', () => {
    const { upstream, lane } = setup();
    lane.replaceSource(upstream.openSource);
    upstream.latest.next(['a']);
    // Subscribes after the first list, so its first value is a replay. The repeated list that
    // follows has the same fingerprint and is dropped.
    const listener = recordObservable(lane.stream);
    upstream.latest.next(['a']);
    upstream.latest.next(['a', 'b']);
    expect(listener.values).toEqual([['a'], ['a', 'b']]);
  });

  it('shows a seed at once unless it equals the latest list', () => {
    const { upstream, lane } = setup();
    const listener = recordObservable(lane.stream);
    lane.replaceSource(upstream.openSource, ['seed']);
    upstream.latest.next(['x']);
    // The seed equals the latest list and is not shown again, yet the query is still swapped: two
    // opened, the first one closed.
    lane.replaceSource(upstream.openSource, ['x']);
    expect(listener.values).toEqual([['seed'], ['x']]);
    expect([upstream.opened, upstream.closed]).toEqual([2, 1]);
  });

  it.each([
    // hidden for, shown again, upstreams opened, upstreams closed
    ['shown again within 45 s keeps the query', 44_999, true, 1, 0],
    ['hidden for 45 s stops the query', 45_000, false, 1, 1],
    ['shown after the stop restarts the query', 45_000, true, 2, 1],
  ])('%s', (_case, hiddenFor, shownAgain, opened, closed) => {
    const { clock, upstream, lane } = setup();
    lane.replaceSource(upstream.openSource);
    upstream.latest.next(['a']);
    lane.setActive(false);
    clock.advance(hiddenFor);
    if (shownAgain) lane.setActive(true);
    // Waits well past the linger, so that a stop left pending after the lane was shown again would
    // appear in the counts.
    clock.advance(120_000);
    expect([upstream.opened, upstream.closed]).toEqual([opened, closed]);
    // The list outlives its query, so a stopped lane still has something to paint.
    expect(lane.latest).toEqual(['a']);
  });

  it('passes a feed error to listeners and restarts the query on retry, only while shown', () => {
    const { upstream, lane } = setup();
    lane.replaceSource(upstream.openSource);
    const listener = recordObservable(lane.stream);
    upstream.latest.error(new Error('offline'));
    expect(listener.errors).toHaveLength(1);
    lane.setActive(false);
    // The lane is hidden, so this retry opens nothing; showing it again replaces the failed query
    // and brings the count to two.
    lane.retry();
    expect(upstream.opened).toBe(1);
    lane.setActive(true);
    expect(upstream.opened).toBe(2);
    lane.retry();
    expect(upstream.opened).toBe(3);
    upstream.latest.next(['back']);
    // A new listener gets the recovered list and not the earlier error.
    expect(recordObservable(lane.stream).values).toEqual([['back']]);
  });

  it('stops for good when disposed', async () => {
    const { upstream, lane } = setup();
    lane.replaceSource(upstream.openSource);
    upstream.latest.next(['a']);
    await lane.dispose();
    expect(upstream.closed).toBe(1);
    expect(lane.latest).toBeUndefined();
    // A disposed lane ignores a new source, so the count of opened queries stays at one.
    lane.replaceSource(upstream.openSource);
    expect(upstream.opened).toBe(1);
    expect(recordObservable(lane.stream).completed).toBe(true);
  });

  it('owns its paging window from the start', () => {
    const { lane } = setup();
    // A new lane starts on page 0 with a feed limit of 20.
    expect([lane.window.page, lane.window.feedLimit]).toEqual([0, 20]);
  });
});
