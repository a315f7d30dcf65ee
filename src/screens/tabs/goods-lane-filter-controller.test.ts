/*
 * Exercises the goods filter controller against a real search state and page window, with a stub
 * host that records what it is asked to do. The order of the recorded calls shows whether a change
 * rebinds the listing stream or merely refreshes the lane. Filters and chips are saved in the
 * static Session under 'Prodaja', so the tests read them back there and clear them afterwards.
 * Dictionary loading is tested with hand-made promises, once succeeding and once failing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import type { Category } from '../../models/category';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { FakeClock } from '../../test-support/fake-clock';
import { GoodsLaneFilterController, type LaneFilterDictionaries } from './goods-lane-filter-controller';
import { LaneSearchState } from './lane-search-state';
import { marketplaceLaneSpecs } from './marketplace-lane-spec';
import { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

const now = Date.UTC(2026, 5, 1, 12);

/**
 * Builds a controller for the sale lane with everything a test may inspect. The host claims
 * exactly one source: the national search when national is true, otherwise the default feed.
 */
function filters({
  national = false,
  dictionaries,
  list = [],
}: { national?: boolean; dictionaries?: LaneFilterDictionaries; list?: ListingFeedRecord[] } = {}) {
  const spec = marketplaceLaneSpecs.prodaja;
  const state = new LaneSearchState(spec);
  const window = new MarketplaceLaneWindowController();
  const calls: string[] = [];
  const log: string[] = [];
  // Read through the isDisposed closure at call time, so a test can end the lane after the
  // controller was built.
  let disposed = false;
  const subject = new GoodsLaneFilterController({
    spec,
    state,
    host: {
      window,
      usingNationalSearch: () => national,
      usingDefaultFeed: () => !national,
      clearSearchText: () => {
        calls.push('clear text');
        // The narrowing order depends on this: with the query emptied, the next removal step moves
        // on to the chips.
        state.query = '';
      },
      configureListingStream: () => calls.push('bind'),
      refresh: () => calls.push('refresh'),
      isDisposed: () => disposed,
      latestList: () => list,
    },
    clock: new FakeClock(now),
    ...(dictionaries === undefined ? {} : { dictionaries }),
    log: (line) => log.push(line),
  });
  return { subject, state, window, calls, log, dispose: () => (disposed = true) };
}

const chip = (value: string) => new ListingChipFilter({ family: 'chip', value, label: value });

// The Session outlives each test, so filters and chips left here would leak into the next one.
afterEach(() => {
  Session.clearListingTabFilters('Prodaja');
  Session.clearListingChipFilters('Prodaja');
});

describe('GoodsLaneFilterController core filters', () => {
  it('applies a control change on the first page, saves it, and asks only the national search again', () => {
    // Both sources get the same patch. Its page size is untouched, so the single 'bind' comes from
    // the national search, which has to be queried again with the new filters.
    for (const national of [false, true]) {
      const { subject, window, calls } = filters({ national });
      // Starts from page 1, so that the later 0 proves the reset.
      window.movePage(1, { growWindow: false });
      subject.setCoreFilters({ categoryId: 'vozila' });
      expect(window.page).toBe(0);
      expect(Session.tabFiltersForType('Prodaja').value.categoryId).toBe('vozila');
      expect(calls).toEqual(national ? ['bind', 'refresh'] : ['refresh']);
    }
  });

  it('keeps the page for a sheet change, and binds again when a bigger page needs more of the feed', () => {
    const { subject, state, window, calls } = filters();
    window.movePage(1, { growWindow: false });
    subject.applySheetFilters({ sortModeKey: 'price_asc' });
    expect([window.page, state.sortKey]).toEqual([1, 'price_asc']);
    expect(calls).toEqual(['refresh']);
    // The larger page raises the window's feed limit, and the default feed is bound again before
    // the refresh. The log already holds one 'refresh' from the sort change, which makes three
    // entries.
    subject.applySheetFilters({ pageSize: 50 });
    expect(Session.tabFiltersForType('Prodaja').value.pageSize).toBe(50);
    expect(calls).toEqual(['refresh', 'bind', 'refresh']);
  });

  it('does nothing once the lane is gone', () => {
    const { subject, calls, dispose } = filters();
    // Both setters check disposal before touching anything, so neither the host nor the Session
    // sees the patch.
    dispose();
    subject.setCoreFilters({ categoryId: 'vozila' });
    subject.applySheetFilters({ categoryId: 'vozila' });
    expect(calls).toEqual([]);
    expect(Session.tabFiltersForType('Prodaja').value.categoryId).toBeNull();
  });

  it('widens the municipality to nothing narrower than the canton, and not at all without a place', () => {
    const { subject, state, calls } = filters();
    // With no place set there is no patch to apply, so not even a refresh is asked for.
    subject.relaxLocationFilter();
    expect(calls).toEqual([]);
    state.filters = new ListingTabFilterState({ entityId: 'fbih', cantonId: 'ks', opcinaId: 'centar' });
    subject.relaxLocationFilter();
    // One call widens by one level: the municipality 'centar' goes, while the canton 'ks' stays
    // for a further call.
    expect([state.filters.opcinaId, state.filters.cantonId]).toEqual([null, 'ks']);
  });
});

describe('GoodsLaneFilterController narrowing', () => {
  it('takes away the search text first, then chips, then filters', () => {
    const { subject, state, calls } = filters();
    state.query = 'golf';
    state.filters = new ListingTabFilterState({ categoryId: 'vozila' });
    // Set through the Session rather than on the state; the controller reads the same chips
    // through state.chips.
    Session.setListingChipFilters('Prodaja', [chip('a')]);
    // Three narrowings are active, and each call removes one: first the text 'golf', then chip
    // 'a', then the category.
    subject.removeLastResultNarrowing();
    expect(calls).toEqual(['clear text']);
    subject.removeLastResultNarrowing();
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([]);
    subject.removeLastResultNarrowing();
    expect(state.filters.categoryId).toBeNull();
  });

  it('clears the text, every filter and the chips at once', () => {
    const { subject, state, calls } = filters();
    state.query = 'golf';
    state.filters = new ListingTabFilterState({ categoryId: 'vozila', pageSize: 50 });
    subject.addChip(chip('a'));
    subject.clearAllResultNarrowing();
    expect(calls[0]).toBe('clear text');
    // The size ends at 10 because saving writes the window's page size back into the filters,
    // replacing the 50 set directly on the state.
    expect([state.filters.categoryId, state.filters.pageSize]).toEqual([null, 10]);
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([]);
  });

  it('drops only the attribute chips when the category changes', () => {
    const { subject } = filters();
    const place = new ListingChipFilter({ family: 'city', value: 'centar', label: 'Centar' });
    // The brand chip belongs to a category and is dropped; the city chip holds for any category
    // and is kept.
    subject.replaceChips([chip('smart_brand:bmw'), place]);
    subject.clearCategorySpecificChipFilters();
    expect(Session.chipFiltersForType('Prodaja').value).toEqual([place]);
  });

  it('counts the saved-search candidate over the loaded list, with the default page and order', () => {
    const list = ['Golf 7', 'Passat', 'Golf 5'].map(
      (title, index) =>
        new ListingFeedRecord(`r${String(index)}`, { title, typeCanonical: 'prodaja' }, 'primary', now),
    );
    const { subject, state } = filters({ list });
    state.query = 'golf';
    state.filters = new ListingTabFilterState({ pageSize: 50, sortModeKey: 'price_asc' });
    // The candidate keeps the query but replaces size 50 and 'price_asc' with the defaults. Of the
    // three loaded titles, 'Golf 7' and 'Golf 5' match, so the count is 2.
    const candidate = subject.currentSavedFilterCandidate('Golf');
    expect([candidate.criteria.filters.pageSize, candidate.criteria.filters.sortModeKey]).toEqual([
      10,
      'newest',
    ]);
    expect(candidate.lastMatchCount).toBe(2);
  });
});

describe('GoodsLaneFilterController dictionaries', () => {
  it('loads the categories and the places once and keeps them together', async () => {
    let loads = 0;
    // Only the id matters to the comparison, hence the cast from a partial object.
    const categories = [{ id: 'vozila' }] as unknown as Category[];
    const { subject, calls } = filters({
      dictionaries: {
        loadCategories: () => {
          loads += 1;
          return Promise.resolve(categories);
        },
        loadOpcine: () => Promise.resolve([]),
      },
    });
    subject.loadDictionaries();
    // The second call comes while the first load is still pending; the request flag, set before
    // any await, turns it away.
    subject.loadDictionaries();
    // A timer runs after the queued promise callbacks, so both awaits inside the loader have
    // finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(1);
    // Compared by content, because the controller stores a frozen copy of the list.
    expect(subject.categories).toEqual(categories);
    expect(calls).toEqual(['refresh']);
  });

  it('logs a failed load and keeps the empty lists', async () => {
    const { subject, log } = filters({
      dictionaries: {
        // The rejection is caught inside the controller. Neither list is stored, since both are
        // assigned only after both loads succeed.
        loadCategories: () => Promise.reject(new Error('no file')),
        loadOpcine: () => Promise.resolve([]),
      },
    });
    subject.loadDictionaries();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['[ProdajaTab] load dictionaries error: Error: no file']);
    expect(subject.categories).toEqual([]);
  });
});
