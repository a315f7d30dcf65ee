/*
 * Tests the directory controller on fake time, with page loads that stay open until a test answers
 * them. setUp records each page request and keeps one pending answer for it, so calls[i] is
 * answered by answers[i]. Tests move the clock by exact amounts to reach the search pause, the
 * sponsored wait and the minute refresh; advancing by 0 just lets settled promises run through the
 * controller. Each test ends by stopping its controller, which clears the interval set by start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessDirectoryFilter } from '../../core/business/business-directory-discovery';
import { SponsoredBusinessAllocation } from '../../models/business/business-campaign';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import type {
  BusinessDirectoryCursor,
  BusinessDirectoryPage,
} from '../../services/business-directory-repository';
import {
  BusinessDirectoryController,
  type BusinessDirectoryCollaborators,
} from './business-directory-controller';

// 10:00 on Wednesday 4 March 2026 in Sarajevo.
const morning = Date.parse('2026-03-04T09:00:00Z');

/**
 * Gives each of the days 1 to 7 the same single interval, in minutes from midnight: 480 to 1200 is
 * 08:00 to 20:00.
 */
const allWeek = (from: number, to: number) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((day) => [String(day), { intervals: [{ startMinute: from, endMinute: to }] }]),
  );

function business(id: string, fields: Record<string, unknown> = {}): BusinessPublicRecord {
  return BusinessPublicRecord.fromMap(id, { name: id, categoryId: 'food/bakery', ...fields });
}

/**
 * Without a third argument the page carries no next cursor, as on a last page.
 */
const page = (
  records: readonly BusinessPublicRecord[],
  hasMore = false,
  next = '',
): BusinessDirectoryPage => ({
  records,
  hasMore,
  nextCursor: next === '' ? null : { documentId: next },
});

/**
 * Copies the hours into the placement as well, because the controller applies the open-now filter
 * to the placement's own business, not to the record in the list.
 */
function allocation(token: string, records: readonly BusinessPublicRecord[]): SponsoredBusinessAllocation {
  return SponsoredBusinessAllocation.fromMap({
    allocationToken: token,
    placements: records.map((record) => ({
      campaignId: `c-${record.id}`,
      campaignVersion: 1,
      businessId: record.id,
      business: {
        name: record.name,
        categoryId: record.categoryId,
        businessHours: record.businessHours.toMap(),
      },
    })),
  });
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The assertion tells the compiler these are set before use, which holds because a promise runs
  // its executor synchronously.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type PageCall = readonly [BusinessDirectoryCursor | null, BusinessDirectoryFilter, boolean];

function setUp(overrides: Partial<BusinessDirectoryCollaborators> = {}) {
  const calls: PageCall[] = [];
  const answers: Deferred<BusinessDirectoryPage>[] = [];
  // Sponsored placements are off unless a test overrides it, so a first page is shown as soon as
  // it arrives, without waiting for an allocation.
  const collaborators: BusinessDirectoryCollaborators = {
    loadDirectoryPage: (cursor, filter, refresh) => {
      calls.push([cursor, filter, refresh]);
      const answer = deferred<BusinessDirectoryPage>();
      answers.push(answer);
      return answer.promise;
    },
    allocate: () => Promise.resolve(SponsoredBusinessAllocation.empty),
    sponsoredEnabled: false,
    clock: { now: () => Date.now() },
    ...overrides,
  };
  return { calls, answers, collaborators };
}

const names = (records: readonly BusinessPublicRecord[]) => records.map((record) => record.id);

beforeEach(() => {
  // Must come before a controller is built: the constructor reads the clock, and start() sets the
  // refresh interval.
  vi.useFakeTimers();
  vi.setSystemTime(morning);
});
afterEach(() => vi.useRealTimers());

describe('BusinessDirectoryController', () => {
  it('starts with the trimmed query and loads the first page', async () => {
    const { calls, answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('  pekara ', collaborators);
    controller.start();
    expect(controller.state.value).toMatchObject({ text: 'pekara', query: 'pekara', loading: true });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBeNull();
    expect(calls[0]?.[1].query).toBe('pekara');
    answers[0]?.resolve(page([business('biz_a')], true, 'biz_a'));
    await vi.runOnlyPendingTimersAsync();
    expect(names(controller.state.value.businesses)).toEqual(['biz_a']);
    expect(controller.state.value).toMatchObject({ loading: false, hasMore: true });
    // The id comes from the time of construction, in milliseconds times 1000, so later clock
    // movement does not change it.
    expect(controller.campaignSessionId).toBe(`business_directory_${morning * 1000}`);
    controller.stop();
  });

  it('three letters within 450 ms start one reset 450 ms after the last, dropping the running load', async () => {
    const { calls, answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    // The letters fall at 0, 200 and 400 ms and the loop ends at 600. Each one restarts the pause,
    // so the reset is due at 400 + 450 = 850 ms.
    for (const text of ['p', 'pe', 'pek']) {
      controller.scheduleSearch(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // An answer to the load from before the typing. Each letter raised the generation, so it must
    // be dropped even though no newer load has started yet.
    answers[0]?.resolve(page([business('biz_old')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.businesses).toEqual([]);
    expect(calls).toHaveLength(1);
    // Reaches 849 ms, one short of the due time; the single millisecond after it sets the reset
    // off.
    await vi.advanceTimersByTimeAsync(249);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(calls[1]?.[1].query).toBe('pek');
    answers[1]?.resolve(page([business('biz_pekara')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(controller.state.value.businesses)).toEqual(['biz_pekara']);
    controller.stop();
  });

  it('"Učitaj još" twice starts one load, from the stored cursor, and skips what is listed', async () => {
    const { calls, answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    answers[0]?.resolve(page([business('biz_a'), business('biz_b')], true, 'biz_b'));
    await vi.advanceTimersByTimeAsync(0);
    void controller.load(false);
    // The first call marks the state as loading before it waits for anything, so this second one
    // returns at once.
    void controller.load(false);
    expect(calls).toHaveLength(2);
    expect(calls[1]?.[0]).toEqual({ documentId: 'biz_b' });
    // The second page repeats biz_b, as can happen when the list shifts between two loads; the
    // repeat must be left out and the order kept.
    answers[1]?.resolve(page([business('biz_b'), business('biz_c')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(controller.state.value.businesses)).toEqual(['biz_a', 'biz_b', 'biz_c']);
    expect(controller.state.value.hasMore).toBe(false);
    controller.stop();
  });

  it('a failed page keeps the list; the retry is a reset only when nothing is listed', async () => {
    const { calls, answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    answers[0]?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.failure).toBeInstanceOf(Error);
    void controller.retry();
    // No waiting is needed before this check: a load requests its page synchronously, before its
    // first await. With nothing listed the retry is a reset and starts without a cursor.
    expect(calls[1]?.[0]).toBeNull();
    answers[1]?.resolve(page([business('biz_a')], true, 'biz_a'));
    await vi.advanceTimersByTimeAsync(0);
    void controller.retry();
    // Now something is listed, so the same retry asks for the next page from the stored cursor.
    expect(calls[2]?.[0]).toEqual({ documentId: 'biz_a' });
    answers[2]?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // The failed next page must cost neither the list nor its order; only the failure is added.
    expect(names(controller.state.value.businesses)).toEqual(['biz_a']);
    expect(controller.state.value.failure).toBeInstanceOf(Error);
    controller.stop();
  });

  it('pull-to-refresh reloads the first page past the cache; a filter change resets without', () => {
    const { calls, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    void controller.refresh();
    void controller.setOpenNow(true);
    // None of the three loads is answered. Resets may overlap a running load, unlike next-page
    // loads, so all three reach the repository. Only the pull-to-refresh asks to go past the
    // cache.
    expect(calls.map(([cursor, filter, refresh]) => [cursor, filter.openNow, refresh])).toEqual([
      [null, false, false],
      [null, false, true],
      [null, true, false],
    ]);
    controller.stop();
  });

  it('lists a placement that is also on the first page once, in the carousel, and hides a closed one with "Otvoreno sada"', async () => {
    // It is 10:00, minute 600, in this test: inside 480 to 1200, but well before 1300 to 1400.
    const open = business('biz_open', { businessHours: { weekly: allWeek(480, 1200) } });
    const closed = business('biz_closed', { businessHours: { weekly: allWeek(1300, 1400) } });
    const allocate = vi.fn(() => Promise.resolve(allocation('token-1', [open, closed])));
    const { answers, collaborators } = setUp({ sponsoredEnabled: true, allocate });
    const controller = new BusinessDirectoryController('pekara', collaborators);
    controller.start();
    // The search word was resolved to a category, leaving no free search terms, and the request
    // goes out before the page has been answered.
    expect(allocate).toHaveBeenCalledWith(['food/bakery'], [], controller.campaignSessionId);
    answers[0]?.resolve(page([open, business('biz_x')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.allocationToken).toBe('token-1');
    expect(controller.state.value.placements.map((placement) => placement.business.id)).toEqual([
      'biz_open',
      'biz_closed',
    ]);
    // The ids of the placements count as already seen when the page is merged, so biz_open stays
    // out of the list below.
    expect(names(controller.state.value.businesses)).toEqual(['biz_x']);
    void controller.setOpenNow(true);
    // The reset asks for an allocation again and gets the same two placements; this time the
    // filter removes the closed one.
    answers[1]?.resolve(page([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.placements.map((placement) => placement.business.id)).toEqual(['biz_open']);
    controller.stop();
  });

  it('shows the page without a carousel when the allocation is not ready 180 ms after it', async () => {
    const slow = deferred<SponsoredBusinessAllocation>();
    const { answers, collaborators } = setUp({ sponsoredEnabled: true, allocate: () => slow.promise });
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    answers[0]?.resolve(page([business('biz_a')]));
    // The wait starts when the page arrives, not when it was requested. At 179 ms the page is held
    // back and the state still shows loading.
    await vi.advanceTimersByTimeAsync(179);
    expect(controller.state.value.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.value).toMatchObject({ loading: false, placements: [], allocationToken: '' });
    // The wait has already ended with no allocation, so the late one has no effect on the
    // carousel.
    slow.resolve(allocation('late', [business('biz_b')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.placements).toEqual([]);
    controller.stop();
  });

  it('the minute refresh reloads only with a time filter on, else only moves the cards’ clock', async () => {
    const { calls, answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    answers[0]?.resolve(page([business('biz_a')]));
    await vi.advanceTimersByTimeAsync(0);
    const before = controller.state.value.now;
    // The interval fires once. With no time filter on, nothing is requested and just the time used
    // for the cards' statuses moves on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(controller.state.value.now.getTime()).toBe(before.getTime() + 60_000);
    void controller.setDeliveryNow(true);
    answers[1]?.resolve(page([business('biz_a')]));
    // The answer lands first and then the interval fires for the second time. The delivery filter
    // depends on the time, so this is a full reset: the third request, still allowed to use the
    // cache.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(3);
    expect(calls[2]?.[1].deliveryNow).toBe(true);
    expect(calls[2]?.[2]).toBe(false);
    controller.stop();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { answers, collaborators } = setUp();
    const controller = new BusinessDirectoryController('', collaborators);
    controller.start();
    // Subscribed after start(), so the change to loading is not counted. Stopping changes no state
    // itself, which is why the spy must see nothing at all.
    const seen = vi.fn();
    controller.state.subscribe(seen);
    controller.stop();
    answers[0]?.resolve(page([business('biz_a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).not.toHaveBeenCalled();
  });
});
