/*
 * Checks how feed records become preview cards, how the preview controller loads its tabs and
 * turns its carousel, and how tall a card is drawn at different text scales. Loading tests put a
 * scripted feed, or once a real repository over an in-process backend, behind the controller,
 * trigger a load with start or selectGroup, let pending promises finish and then read the
 * controller's state. Carousel tests pass no feed, which leaves the rotation timer as the only one
 * on the fake clock. Time moves only when a test advances that clock, so limits can be checked to
 * the millisecond.
 */
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import type { ListingType } from '../../models/listing-type';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { systemClock } from '../../platform/clock';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { feedListingWrite } from '../../test-support/listing-fixtures';
import { ListingFeedRepository } from '../../services/listing-feed-repository';
import {
  WelcomeListing,
  WelcomeMarketplacePreviewController,
  welcomePreviewBuiltInGroups,
  type WelcomePreviewFeed,
} from './welcome-marketplace-preview-controller';
import { welcomeListingCardHeightCss } from './welcome-preview-size';

const record = (id: string, data: FieldMap): ListingFeedRecord => new ListingFeedRecord(id, data);
/**
 * The given fields are spread last, so a title among them would replace the default one.
 */
const titled = (id: string, data: FieldMap = {}): ListingFeedRecord =>
  record(id, { title: `Oglas ${id}`, ...data });

/** Lets awaited work finish; the fake clock never runs real timers, so a task turn is enough. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A feed whose `watch` answers each call with the next given stream (the last one repeats). */
function fakeFeed(
  streams: Observable<readonly ListingFeedRecord[]>[],
  cached: readonly ListingFeedRecord[] = [],
) {
  // The controller passes watch the limit before the lane, but passes cached the lane before an
  // options object; the call assertions below depend on that difference.
  const watch = vi.fn((_activeOnly: boolean, _limit: number, _lane: ListingType) => {
    const next = streams.length > 1 ? streams.shift() : streams[0];
    return next ?? NEVER;
  });
  // The default empty list means nothing is remembered, which sends the controller on to watch.
  const cachedCall = vi.fn(() => cached);
  const feed = { watch, cached: cachedCall } as unknown as WelcomePreviewFeed;
  return { feed, watch, cached: cachedCall };
}

function controllerWith(feed: WelcomePreviewFeed | null, options: { reducedMotion?: boolean } = {}) {
  const clock = new FakeClock(0);
  const controller = new WelcomeMarketplacePreviewController({
    clock,
    // A null feed makes each load return before it marks a tab as loading or sets a time limit.
    feed: () => feed,
    reducedMotion: () => options.reducedMotion ?? false,
  });
  return { clock, controller };
}

const titles = (controller: WelcomeMarketplacePreviewController, index: number): string[] =>
  controller.state.value.groups[index]?.listings.map((listing) => listing.title) ?? [];

describe('WelcomeListing.fromRecord', () => {
  // The kind is trimmed and lowercased, so ' Usluga ' counts as a service. Its price '7,5' is read
  // as 7.5 and written with two decimals, and 'FROM' matches 'from', giving 'Od 7.50 KM'. Of two
  // alternative fields the first one present wins even when it is empty: an empty servicePriceMode
  // hides priceType 'from', so a price of 3 gives plain '3 KM'. Kinds other than notice and
  // service take their text from the shared marketplace price label.
  it.each<[string, FieldMap, string]>([
    [
      'a service priced from 20',
      { typeCanonical: 'usluga', servicePriceMode: 'from', price: 20 },
      'Od 20 KM',
    ],
    ['a service without a parsable price', { typeCanonical: 'usluga', price: 'po dogovoru' }, 'Po dogovoru'],
    ['a service without any price', { typeCanonical: 'usluga', servicePriceMode: 'from' }, 'Po dogovoru'],
    ['a service at 12.5', { typeCanonical: 'usluga', price: 12.5 }, '12.50 KM'],
    [
      'a service price with a comma',
      { typeCanonical: ' Usluga ', priceType: 'FROM', price: '7,5' },
      'Od 7.50 KM',
    ],
    [
      'the service mode hiding the price type',
      { type: 'usluga', servicePriceMode: '', priceType: 'from', price: 3 },
      '3 KM',
    ],
    ['a notice without category labels', { typeCanonical: 'oglas' }, 'Aktivan oglas'],
    [
      'a notice with its subcategory',
      { typeCanonical: 'oglas', subcategoryLabel: ' Izgubljeno ', categoryLabel: 'Ostalo' },
      'Izgubljeno',
    ],
    [
      'a notice whose empty subcategory hides the category',
      { typeCanonical: 'oglas', subcategoryLabel: '', categoryLabel: 'Ostalo' },
      'Aktivan oglas',
    ],
    ['a sale by its price label', { typeCanonical: 'prodaja', price: 1500 }, '1500 KM'],
    ['a negotiable sale', { typeCanonical: 'prodaja', priceType: 'nego', price: 1500 }, 'DOGOVOR'],
    [
      'a wanted listing with an upper budget',
      { type: 'Kupovina', priceType: 'budget_max', budgetMax: 900 },
      'Do 900 KM',
    ],
  ])('meta of %s', (_case, data, meta) => {
    expect(WelcomeListing.fromRecord(titled('l1', data)).meta).toBe(meta);
  });

  // The fields are tried in the order cityLabelShort, cityLabel, city. An empty short label still
  // counts as present, so the result is empty and the whole country is shown instead of
  // 'Sarajevo'.
  it.each<[string, FieldMap, string]>([
    ['the short city label', { cityLabelShort: ' Tuzla ', cityLabel: 'Tuzla, Tuzlanski kanton' }, 'Tuzla'],
    [
      'an empty short label, even with a full one',
      { cityLabelShort: '', cityLabel: 'Sarajevo' },
      'Bosna i Hercegovina',
    ],
    ['the city when nothing else is there', { city: 'Mostar' }, 'Mostar'],
    ['no location at all', {}, 'Bosna i Hercegovina'],
  ])('location from %s', (_case, data, location) => {
    expect(WelcomeListing.fromRecord(titled('l1', data)).location).toBe(location);
  });

  it('takes the thumbnail and the first placeholder artwork, and refuses a listing without a title', () => {
    const listing = WelcomeListing.fromRecord(
      titled('l1', {
        categoryId: 'vozila',
        media: {
          assets: [{ downloadUrl: 'https://img.test/full.jpg', thumbnailUrl: 'https://img.test/thumb.jpg' }],
        },
      }),
    );
    expect(listing.imageAddress).toBe('https://img.test/thumb.jpg');
    expect(listing.placeholderAsset).toBe('assets/optimized/categories/category_vozila.jpg');
    expect(WelcomeListing.fromRecord(titled('l2')).imageAddress).toBe('');
    // Loading filters out untitled records before building cards, because one throw there would be
    // caught for the whole list and cost the tab its other listings.
    expect(() => WelcomeListing.fromRecord(record('l3', { title: '  ' }))).toThrow(
      'Listing preview requires a title.',
    );
  });
});

describe('WelcomeMarketplacePreviewController loading', () => {
  let backend: InProcessBackend | undefined;
  afterEach(() => backend?.close());

  it('fills the first tab with current listings of its lane from the backend', async () => {
    backend = createInProcessBackend();
    // Overrides come last, so a single listing can blank its title or move to another lane.
    const listing = (id: string, rankMs: number, fields: DocumentFields = {}) =>
      feedListingWrite(id, rankMs, {
        title: `Bicikl ${id}`,
        price: 120,
        cityLabelShort: 'Zenica',
        ...fields,
      });
    // Rank decides the order, highest first: b (3) comes before a (1). The untitled listing ranks
    // between them and is dropped, and the service has the top rank but belongs to another lane.
    backend.services.engine.commit({ kind: 'server' }, [
      listing('a', 1),
      listing('b', 3),
      listing('untitled', 2, { title: '' }),
      listing('service', 4, { typeCanonical: 'usluga' }),
    ]);
    const connection = backend.connection;
    // The repository runs on the system clock while the controller keeps its fake one, which is
    // not advanced here, so the 4000 ms load limit cannot cut off the real query.
    const { controller } = controllerWith(
      new ListingFeedRepository({ firestore: () => connection.firestore, clock: () => systemClock }),
    );
    controller.start();

    // The backend answers after an unknown number of turns, so the state is polled instead of
    // settled once.
    await vi.waitFor(() => expect(controller.state.value.loaded).toEqual(new Set([0])));

    const group = controller.state.value.groups[0];
    expect(group?.listings.map((card) => [card.title, card.meta, card.location])).toEqual([
      ['Bicikl b', '120 KM', 'Zenica'],
      ['Bicikl a', '120 KM', 'Zenica'],
    ]);
    expect(group?.label).toBe('Prodaja');
    // The loading mark is removed in the same state change that adds the tab to loaded, so no
    // further wait is needed.
    expect(controller.state.value.loading.size).toBe(0);
    // Only the first tab loads at start.
    expect(controller.state.value.groups.slice(1)).toEqual(welcomePreviewBuiltInGroups.slice(1));
  });

  it('uses the remembered list of a lane without opening a query', async () => {
    // The stream stays silent, so the card can only have come from the remembered list.
    const { feed, watch, cached } = fakeFeed([NEVER], [titled('remembered')]);
    const { controller } = controllerWith(feed);
    controller.start();
    await settle();
    expect(titles(controller, 0)).toEqual(['Oglas remembered']);
    expect(cached).toHaveBeenCalledWith(true, 'prodaja', { limit: 4 });
    expect(watch).not.toHaveBeenCalled();
  });

  it('skips listings without a title and keeps the first four', async () => {
    // The untitled record stands first to prove that filtering happens before the cut to four;
    // cutting first would leave only listings 1 to 3.
    const records = [record('none', {}), ...['1', '2', '3', '4', '5'].map((id) => titled(id))];
    const { feed } = fakeFeed([of(records)]);
    const { controller } = controllerWith(feed);
    controller.start();
    await settle();
    expect(titles(controller, 0)).toEqual(['Oglas 1', 'Oglas 2', 'Oglas 3', 'Oglas 4']);
  });

  it.each<[string, Observable<readonly ListingFeedRecord[]>, number]>([
    ['an empty lane', of([]), 0],
    ['a lane of untitled listings', of([record('x', { title: null })]), 0],
    ['a failing query', throwError(() => new Error('permission-denied')), 0],
    ['a query slower than 4 seconds', NEVER, 4000],
  ])(
    'keeps the built-in card after %s and tries again when the tab is chosen again',
    async (_case, stream, waitMs) => {
      // The first load gets the stream under test and the retry gets the list with one titled
      // listing.
      const { feed, watch } = fakeFeed([stream, of([titled('late')])]);
      const { clock, controller } = controllerWith(feed);
      // The controller was not started, so no rotation timer runs; choosing a tab loads it all the
      // same.
      controller.selectGroup(2);
      clock.advance(waitMs - 1);
      await settle();
      // Only the silent stream is still waiting at 3999 ms; the others answered or failed as soon
      // as they were subscribed.
      if (waitMs > 0) expect(controller.state.value.loading).toEqual(new Set([2]));
      clock.advance(1);
      await settle();
      // Comparing by identity shows that the group was left alone, not rebuilt with equal
      // contents.
      expect(controller.state.value.groups[2]).toBe(welcomePreviewBuiltInGroups[2]);
      expect(controller.state.value.loaded.has(2)).toBe(false);
      expect(controller.state.value.loading.size).toBe(0);
      expect(watch).toHaveBeenLastCalledWith(true, 4, 'oglas');

      // The tab is already selected, yet the load is attempted before the selection is compared,
      // which is what makes a retry possible.
      controller.selectGroup(2);
      await settle();
      expect(titles(controller, 2)).toEqual(['Oglas late']);
      expect(controller.state.value.groups[2]?.description).toBe(welcomePreviewBuiltInGroups[2]?.description);
      // A loaded tab never asks again.
      controller.selectGroup(2);
      // A load reaches watch before its first await, so a third query would already be counted
      // here without settling. The two calls are the failed load and its retry.
      expect(watch).toHaveBeenCalledTimes(2);
    },
  );

  it('starts one load per tab at a time, and closing stops the query and drops its result', async () => {
    const answer = new Subject<readonly ListingFeedRecord[]>();
    const { feed, watch } = fakeFeed([answer]);
    const { clock, controller } = controllerWith(feed);
    controller.start();
    // Tab 0 was marked as loading synchronously by start, so this second request returns at once.
    controller.selectGroup(0);
    await settle();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(answer.observed).toBe(true);
    controller.dispose();
    expect(answer.observed).toBe(false);
    // Two timers were pending before the close: the carousel's first advance and the query's time
    // limit.
    expect(clock.pendingTimers).toBe(0);
    answer.next([titled('late')]);
    await settle();
    // Closing leaves the load's promise unsettled, so the code that would replace the group does
    // not run.
    expect(controller.state.value.groups[0]).toBe(welcomePreviewBuiltInGroups[0]);
  });

  it('keeps every built-in card without a backend connection', async () => {
    const { controller } = controllerWith(null);
    controller.start();
    controller.selectGroup(3);
    await settle();
    // The very same array is expected: choosing tab 3 changes the selection and the page but not
    // the groups.
    expect(controller.state.value.groups).toBe(welcomePreviewBuiltInGroups);
    expect(controller.state.value.loading.size).toBe(0);
  });
});

describe('WelcomeMarketplacePreviewController carousel', () => {
  it('advances first after 900 ms, then 6200 ms after each page change, a swipe included', () => {
    const { clock, controller } = controllerWith(null);
    const page = (): number => controller.state.value.page;
    // Time spent before start does not count, as no timer exists until then.
    clock.advance(5000);
    expect(page()).toBe(4000);
    controller.start();
    clock.advance(899);
    expect([page(), controller.state.value.advanced]).toEqual([4000, false]);
    clock.advance(1);
    expect([page(), controller.state.value.advanced]).toEqual([4001, true]);
    clock.advance(6200);
    expect(page()).toBe(4002);
    clock.advance(3000);
    // The swipe comes 3000 ms into a wait. Had the old timer kept running, the page would have
    // moved 3200 ms later; instead a full 6200 ms starts here and the next advance counts on from
    // 3999 to 4000.
    controller.showPage(3999);
    clock.advance(6199);
    expect(page()).toBe(3999);
    clock.advance(1);
    expect(page()).toBe(4000);
  });

  it('a new tab starts at page 4000; tapping the selected tab does not move the carousel', () => {
    const { clock, controller } = controllerWith(null);
    controller.start();
    // One call covers two advances, 4000 to 4001 to 4002, so the clock has to run a timer that was
    // set while it was moving.
    clock.advance(900 + 6200);
    controller.selectGroup(0);
    expect(controller.state.value.page).toBe(4002);
    controller.selectGroup(1);
    expect([controller.state.value.selected, controller.state.value.page]).toEqual([1, 4000]);
    // The short 900 ms wait is not repeated for a new tab, because advanced stays true once the
    // carousel has moved by itself.
    clock.advance(6199);
    expect(controller.state.value.page).toBe(4000);
    clock.advance(1);
    expect(controller.state.value.page).toBe(4001);
  });

  it('does not rotate under reduced motion, and stops its timer when closed', () => {
    const reduced = controllerWith(null, { reducedMotion: true });
    reduced.controller.start();
    // Reduced motion stops only the automatic advance; a swipe still changes the page.
    reduced.controller.showPage(4003);
    expect(reduced.clock.pendingTimers).toBe(0);
    expect(reduced.controller.state.value.page).toBe(4003);

    const { clock, controller } = controllerWith(null);
    controller.start();
    // Without a feed there is no load limit, so the one timer is the rotation's.
    expect(clock.pendingTimers).toBe(1);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('welcomeListingCardHeightCss', () => {
  /** The height the CSS length draws at a root font size of `scale` × 16 px. */
  function drawnAt(scale: number): number {
    // If the length has another shape the captures are undefined, the result becomes NaN and each
    // case fails.
    const [, linesRem, paddingPx] =
      /^max\(76px, calc\(([\d.]+)rem \+ ([\d.]+)px\)\)$/.exec(welcomeListingCardHeightCss) ?? [];
    return Math.max(76, Number(linesRem) * 16 * scale + Number(paddingPx));
  }

  // Only the rem part grows with the text scale, while the 18 px stay fixed. At scale 1 the sum is
  // 28.5 × 1.45 + 18 = 59.325, below the minimum, so 76 is drawn; at 1.5 it is 79.9875 and at 2 it
  // is 100.65.
  it.each([
    [0.875, 76],
    [1, 76],
    [1.5, 28.5 * 1.5 * 1.45 + 18],
    [2, 28.5 * 2 * 1.45 + 18],
  ])('at text scale %s is %s: three scaled lines with spacing, at least 76', (scale, height) => {
    expect(drawnAt(scale)).toBeCloseTo(height);
  });
});
