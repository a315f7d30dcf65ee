import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { FakeClock } from '../../test-support/fake-clock';
import { laneTabTestDependencies } from '../../test-support/lane-tab-dependencies';
import { marketplaceLaneSpecs } from './marketplace-lane-spec';
import type { LaneFilterDictionaries } from './goods-lane-filter-controller';
import { MarketplaceLaneTabController, laneSearchDebounceMs } from './marketplace-lane-tab-controller';

const now = Date.UTC(2026, 5, 1, 12);

function listing(id: string, fields: Record<string, unknown> = {}): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'prodaja',
      status: 'active',
      moderationStatus: 'clean',
      feedBucket: 'normal',
      title: `Oglas ${id}`,
      feedRankAt: Timestamp.fromMillis(now - 1000),
      ...fields,
    },
    'primary',
    now,
  );
}

function saleLane(dictionaries?: LaneFilterDictionaries, log: string[] = []) {
  const clock = new FakeClock(now);
  const feed = new ControllableUpstream<readonly ListingFeedRecord[]>();
  const dependencies = laneTabTestDependencies(feed, {
    clock,
    afterNextFrame: () => () => undefined,
    ...(dictionaries === undefined ? {} : { dictionaries }),
    debugLog: (line) => log.push(line),
  });
  const controller = new MarketplaceLaneTabController({
    spec: marketplaceLaneSpecs.prodaja,
    guest: false,
    dependencies,
  });
  controller.start();
  let builds = 0;
  controller.model.subscribe(() => (builds += 1));
  return { controller, clock, feed, builds: () => builds };
}

afterEach(() => {
  Session.clearListingTabFilters('Prodaja');
  Session.setListingSearchQuery('Prodaja', '');
});

const chip = (value: string, label = value) => new ListingChipFilter({ family: 'chip', value, label });

describe('the goods lane search field', () => {
  it('applies the text 220 ms after the last change and publishes it trimmed to the session', () => {
    const { controller, clock } = saleLane();
    controller.window.movePage(1, { growWindow: false });
    for (const text of ['g', 'go', 'golf ']) {
      controller.searchInput.value = text;
      clock.advance(laneSearchDebounceMs - 20);
    }
    expect(controller.model.value.searchQuery).toBe('');
    expect(Session.searchQueryForType('Prodaja').value).toBe('');
    clock.advance(20);
    expect(Session.searchQueryForType('Prodaja').value).toBe('golf');
    expect(controller.model.value.searchQuery).toBe('golf');
    expect(controller.window.page).toBe(0);
    // Its own publication does not rewrite the field: the space typed last stays.
    expect(controller.searchInput.value).toBe('golf ');
    controller.dispose();
  });

  it('takes a query set elsewhere into the field and the lane, and cancels the debounce on dispose', () => {
    const { controller, clock } = saleLane();
    Session.setListingSearchQuery('Prodaja', 'bicikl');
    expect(controller.searchInput.value).toBe('bicikl');
    expect(controller.model.value.searchQuery).toBe('bicikl');
    controller.searchInput.value = 'bicikl crveni';
    controller.dispose();
    clock.advance(laneSearchDebounceMs);
    expect(Session.searchQueryForType('Prodaja').value).toBe('bicikl');
  });
});

describe('the goods lane session mirror', () => {
  it('drops the echo of its own filter writes and applies a change made elsewhere', () => {
    const { controller, builds } = saleLane();
    const before = builds();
    controller.setCoreFilters({ categoryId: 'vozila', subcategoryId: null });
    expect(Session.tabFiltersForType('Prodaja').value.categoryId).toBe('vozila');
    // One build for the change; the session's notification of the same state adds none.
    expect(builds() - before).toBe(1);

    Session.setListingTabFilters(
      'Prodaja',
      new ListingTabFilterState({ sortModeKey: 'cheapest', pageSize: 20 }),
    );
    expect(controller.model.value.filters.categoryId).toBeNull();
    expect(controller.model.value.sortKey).toBe('cheapest');
    expect(controller.window.pageSize).toBe(20);
    controller.dispose();
  });

  it('removes the last narrowing one step at a time through the session', () => {
    const { controller, clock } = saleLane();
    controller.setCoreFilters({ entityId: 'fbih', cantonId: 'tuzlanski', priceMax: 200 });
    Session.addListingChipFilter('Prodaja', chip('smart_brand:bosch'));
    controller.searchInput.value = 'bušilica';
    clock.advance(laneSearchDebounceMs);

    controller.removeLastResultNarrowing();
    clock.advance(laneSearchDebounceMs);
    expect([controller.searchInput.value, Session.searchQueryForType('Prodaja').value]).toEqual(['', '']);
    controller.removeLastResultNarrowing();
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([]);
    controller.removeLastResultNarrowing();
    expect(Session.tabFiltersForType('Prodaja').value.priceMax).toBeNull();
    controller.removeLastResultNarrowing();
    expect(Session.tabFiltersForType('Prodaja').value.cantonId).toBeNull();
    controller.relaxLocationFilter();
    expect(Session.tabFiltersForType('Prodaja').value.entityId).toBeNull();
    controller.dispose();
  });

  it('clears everything, the search text included, and drops only attribute chips on a new category', () => {
    const { controller, clock } = saleLane();
    const place = new ListingChipFilter({ family: 'opcina', value: 'x', label: 'X' });
    Session.setListingChipFilters('Prodaja', [chip('smart_brand:a'), place]);
    controller.clearCategorySpecificChipFilters();
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([place]);
    controller.setCoreFilters({ sortModeKey: 'oldest', pageSize: 50, categoryId: 'mobiteli' });
    controller.searchInput.value = 'iphone';
    clock.advance(laneSearchDebounceMs);
    controller.clearAllResultNarrowing();
    clock.advance(laneSearchDebounceMs);
    expect(Session.tabFiltersForType('Prodaja').value.equals(ListingTabFilterState.initial)).toBe(true);
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([]);
    expect(Session.searchQueryForType('Prodaja').value).toBe('');
    controller.dispose();
  });

  it('offers the current search as a saved-filter candidate counted over the loaded listings', () => {
    const { controller, feed } = saleLane();
    feed.latest.next([listing('a', { categoryId: 'vozila' }), listing('b', { categoryId: 'mobiteli' })]);
    controller.setCoreFilters({ categoryId: 'vozila', sortModeKey: 'cheapest', pageSize: 20 });
    const candidate = controller.currentSavedFilterCandidate('Vozila');
    expect(candidate.title).toBe('Vozila');
    expect(candidate.lastMatchCount).toBe(1);
    expect(candidate.criteria.filters.pageSize).toBe(10);
    expect(candidate.criteria.filters.sortModeKey).toBe('newest');
    controller.dispose();
  });
});

describe('the goods lane dictionaries', () => {
  it('loads categories, then places, and stores both together', async () => {
    const order: string[] = [];
    const { controller } = saleLane({
      loadCategories: () => {
        order.push('categories');
        return Promise.resolve([{ id: 'vozila' } as unknown as Category]);
      },
      loadOpcine: () => {
        order.push('places');
        return Promise.resolve([{ id: 'fbih' } as unknown as EntityNode]);
      },
    });
    expect(order).toEqual(['categories']);
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['categories', 'places']);
    await Promise.resolve();
    expect(controller.model.value.categories.map((category) => category.id)).toEqual(['vozila']);
    expect(controller.model.value.locationNodes.map((node) => node.id)).toEqual(['fbih']);
    controller.dispose();
  });

  it('stores nothing and logs the failure when the registry cannot load', async () => {
    const log: string[] = [];
    const { controller } = saleLane(
      {
        loadCategories: () => Promise.resolve([{ id: 'vozila' } as unknown as Category]),
        loadOpcine: () => Promise.reject(new Error('broken asset')),
      },
      log,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.model.value.categories).toEqual([]);
    expect(log).toEqual(['[ProdajaTab] load dictionaries error: Error: broken asset']);
    controller.dispose();
  });
});
