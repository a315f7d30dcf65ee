/*
 * Exercises the lane window controller as plain arithmetic, with no rendering and no feed behind
 * it. Cases either build a controller and drive it through page moves, size changes and source
 * updates, or call its static helpers directly with tables of inputs. A controller carries its
 * page, feed limit and in-flight flag from one call to the next, so the order of calls inside a
 * case is part of what it checks. A property test covers the page clamping over random inputs,
 * beyond the hand-picked boundaries.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MarketplaceLaneWindowController } from './marketplace-lane-window-controller';

/** A window of the given page size moved to `page` without growing the feed. */
function windowAt(pageSize: number, page: number): MarketplaceLaneWindowController {
  const window = new MarketplaceLaneWindowController();
  // The size has to come first: setPageSize returns to page 0, so the reverse order would lose the
  // move. It also raises the feed limit to two pages of the new size, 100 for size 50.
  window.setPageSize(pageSize);
  // movePage takes a delta; it equals the target page here only because the window stands at page
  // 0.
  window.movePage(page, { growWindow: false });
  return window;
}

describe('MarketplaceLaneWindowController paging arithmetic', () => {
  it('starts at page 0 of 10 with a feed limit of 20 and nothing to load', () => {
    const window = new MarketplaceLaneWindowController();
    expect([window.pageSize, window.page, window.feedLimit, window.desiredRegularCount]).toEqual([
      10, 0, 20, 20,
    ]);
    expect([window.regularCount, window.hasMore, window.shouldLoadMore]).toEqual([0, false, false]);
    expect(window.movePage(1, { growWindow: true })).toBe(true);
    // Page 1 wants (1 + 2) * 10 = 30 records.
    expect(window.feedLimit).toBe(30);
  });

  it.each([
    // page size, page, desiredRegularCount
    [10, 0, 20],
    [10, 1, 30],
    [20, 3, 100],
    [50, 6, 400],
    [50, 7, 400],
    [10, 39, 400],
  ])('page size %d on page %d wants %d records', (pageSize, page, desired) => {
    // Size 50 reaches the cap exactly on page 6, (6 + 2) * 50 = 400; page 7 would want 450 and is
    // clamped.
    expect(windowAt(pageSize, page).desiredRegularCount).toBe(desired);
  });

  it.each([
    [10, 10],
    [20, 20],
    [50, 50],
    [25, 10],
    [0, 10],
    [-20, 10],
    [Number.NaN, 10],
  ])('normalizes page size %d to %d', (size, expected) => {
    expect(MarketplaceLaneWindowController.normalizePageSize(size)).toBe(expected);
  });

  it.each([
    // page, regular count, may have more, page size, expected
    [5, 23, false, 10, 2],
    [5, 23, true, 10, 5],
    [45, 0, true, 10, 39],
    [3, 0, false, 10, 0],
    [-2, 0, false, 10, 0],
    [0, 0, false, 10, 0],
    [2, 20, false, 10, 1],
    [2, 21, false, 10, 2],
    [7, 30, false, 0, 7],
    [50, 5000, false, 10, 39],
    [1, 10, false, 10, 0],
  ])('validPageIndexFor(%d, %d, %s, %d) is %d', (page, count, more, size, expected) => {
    // With 20 records the last page is floor(19 / 10) = 1, and record 21 opens page 2. A page size
    // of 0 skips the division, so page 7 stays.
    expect(MarketplaceLaneWindowController.validPageIndexFor(page, count, more, size)).toBe(expected);
  });

  it('keeps every page index within 0..39 and within the loaded pages once nothing more comes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -100, max: 100 }),
        fc.integer({ min: -5, max: 1000 }),
        fc.boolean(),
        fc.constantFrom(-1, 0, 10, 20, 50),
        (page, count, more, size) => {
          const index = MarketplaceLaneWindowController.validPageIndexFor(page, count, more, size);
          expect(index).toBeGreaterThanOrEqual(0);
          expect(index).toBeLessThanOrEqual(39);
          // The guards matter: an empty feed gives index 0, which is not below a count of 0, and a
          // size of 0 or less is only clamped to 0..39.
          if (!more && size > 0 && count > 0) expect(index * size).toBeLessThan(count);
        },
      ),
    );
  });

  it('grows the feed limit when moving on with window growth, and only then', () => {
    const window = new MarketplaceLaneWindowController();
    expect(window.movePage(1, { growWindow: false })).toBe(true);
    expect(window.feedLimit).toBe(20);
    expect(window.movePage(1, { growWindow: true })).toBe(true);
    // The earlier move left the limit behind at 20; this one catches up for both, (2 + 2) * 10 =
    // 40.
    expect([window.page, window.feedLimit]).toEqual([2, 40]);
    expect(window.movePage(-1, { growWindow: true })).toBe(true);
    expect(window.feedLimit).toBe(40);
  });

  it.each([
    ['below the first page', 0, -1, 0],
    ['beyond the last page', 39, 1, 39],
  ])('does not move %s', (_case, start, delta, expected) => {
    const window = windowAt(10, start);
    expect(window.movePage(delta, { growWindow: true })).toBe(false);
    expect(window.page).toBe(expected);
  });

  it('setPageSize goes back to page 0 and reports whether the feed limit grew', () => {
    const window = windowAt(10, 4);
    // 25 falls back to 10, and page 0 then wants 20, which the limit already covers.
    expect(window.setPageSize(25)).toBe(false);
    expect([window.pageSize, window.page, window.feedLimit]).toEqual([10, 0, 20]);
    expect(window.setPageSize(50)).toBe(true);
    expect(window.feedLimit).toBe(100);
    // The limit never shrinks.
    expect(window.setPageSize(10)).toBe(false);
    expect(window.feedLimit).toBe(100);
  });

  it('growFeedWindow reaches the desired count first, then steps by 40 up to 400', () => {
    const window = windowAt(20, 0);
    expect(window.feedLimit).toBe(40);
    expect(window.growFeedWindow()).toBe(true);
    // The limit already equals the desired 40, so a step of 40 is added.
    expect(window.feedLimit).toBe(80);
    window.movePage(5, { growWindow: false });
    expect(window.growFeedWindow()).toBe(true);
    // Page 5 wants (5 + 2) * 20 = 140, more than 80 + 40, so the limit jumps straight there.
    expect(window.feedLimit).toBe(140);
    const steps: number[] = [];
    while (window.growFeedWindow()) steps.push(window.feedLimit);
    // The last step is cut short: 380 + 40 is clamped to 400, after which the target equals the
    // limit and the loop ends.
    expect(steps).toEqual([180, 220, 260, 300, 340, 380, 400]);
    expect(window.growFeedWindow()).toBe(false);
  });

  it('resetPage keeps its receiver when handed out', () => {
    const window = windowAt(10, 3);
    // Destructuring drops the receiver; an ordinary method would find `this` undefined here and
    // throw.
    const { resetPage } = window;
    resetPage();
    expect(window.page).toBe(0);
  });

  it('reconcilePage pulls the page back once the feed is exhausted', () => {
    const window = windowAt(10, 5);
    window.reconcilePage(23, true);
    // While more may come, a page beyond the 23 loaded records is kept.
    expect(window.page).toBe(5);
    window.reconcilePage(23, false);
    expect(window.page).toBe(2);
  });
});

describe('MarketplaceLaneWindowController automatic filling', () => {
  it('asks for one load-more at a time while the feed falls short and has more', () => {
    const window = new MarketplaceLaneWindowController();
    expect(window.updateSource(true, 5)).toBe(true);
    // Same shortfall, but the first request is still in flight.
    expect(window.updateSource(true, 5)).toBe(false);
    window.completeAutoFill();
    expect(window.updateSource(true, 12)).toBe(true);
    // Clearing the flag first means the two refusals below come from the source itself: nothing
    // more to load, then 20 records meeting the desired 20.
    window.completeAutoFill();
    expect(window.updateSource(false, 12)).toBe(false);
    expect(window.updateSource(true, 20)).toBe(false);
    expect([window.hasMore, window.regularCount]).toEqual([true, 20]);
  });
});

describe('MarketplaceLaneWindowController.visiblePage', () => {
  // Each record equals its index, so the first one shown reveals where the slice began.
  const records = Array.from({ length: 25 }, (_, index) => index);

  it.each([
    // page, guest, expected first record, expected length
    [0, false, 0, 10],
    [2, false, 20, 5],
    [3, false, undefined, 0],
    [2, true, 0, 8],
    [0, true, 0, 8],
  ])('page %d for a guest %s starts at %s with %d records', (page, guest, first, length) => {
    const shown = windowAt(10, page).visiblePage(records, { guest });
    // Page 2 slices from 20 and finds five records; page 3 starts at 30, past the end, and yields
    // an empty list. A guest's page is ignored.
    expect([shown[0], shown.length]).toEqual([first, length]);
    expect(Object.isFrozen(shown)).toBe(true);
  });
});
