import { describe, expect, it } from 'vitest';
import { MessageHistoryPaging } from './message-history-paging';

describe('MessageHistoryPaging', () => {
  it('starts at 80, or at the number of messages the area opens with when more', () => {
    expect(new MessageHistoryPaging(0).limit).toBe(80);
    expect(new MessageHistoryPaging(95).limit).toBe(95);
  });

  it.each([
    { shown: 80, distance: 2_000, wants: true },
    { shown: 80, distance: 2_001, wants: false },
    { shown: 79, distance: 0, wants: false },
  ])('with $shown shown at $distance px from the top, older history is asked: $wants', (row) => {
    const paging = new MessageHistoryPaging(0);
    paging.receive(row.shown, false);
    expect(paging.wantsOlder(row.distance)).toBe(row.wants);
  });

  it('raises the limit by one step and asks nothing more while that load runs', () => {
    const paging = new MessageHistoryPaging(0);
    paging.receive(80, false);
    expect(paging.startOlder()).toBe(160);
    expect(paging.loadingOlder).toBe(true);
    expect(paging.wantsOlder(0)).toBe(false);
    paging.receive(160, false);
    expect(paging.loadingOlder).toBe(false);
    expect(paging.hasMore).toBe(true);
    expect(paging.wantsOlder(0)).toBe(true);
  });

  it('a larger limit that brings nothing new stops paging for good', () => {
    const paging = new MessageHistoryPaging(0);
    paging.receive(80, false);
    paging.startOlder();
    paging.receive(80, false);
    expect(paging.hasMore).toBe(false);
    expect(paging.wantsOlder(0)).toBe(false);
  });

  it('a replay of the held list does not end the older load; the read that follows does', () => {
    const paging = new MessageHistoryPaging(0);
    paging.receive(80, false);
    paging.startOlder();
    paging.receive(80, true);
    expect(paging.loadingOlder).toBe(true);
    expect(paging.hasMore).toBe(true);
    paging.receive(120, false);
    expect(paging.loadingOlder).toBe(false);
    expect(paging.hasMore).toBe(true);
    expect(paging.wantsOlder(0)).toBe(false);
  });
});
