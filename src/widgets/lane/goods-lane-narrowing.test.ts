/*
 * Checks how a goods lane's filters, chips and search text are counted, taken away step by step
 * and written out as text. Cases build a narrowing from a few fields over the defaults. The
 * removal case feeds each returned step back into the state until null comes back, so the whole
 * order is read from one run. No case changes shared state, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import {
  goodsActiveFiltersCount,
  goodsActiveResultNarrowingCount,
  goodsFilterSheetCount,
  goodsRailPriceText,
  goodsSavedFilterTitle,
  goodsSheetPriceText,
  nextGoodsNarrowingRemoval,
  parsePriceBound,
  patchedFilters,
  type GoodsNarrowing,
} from './goods-lane-narrowing';

const chip = (value: string, label = value) => new ListingChipFilter({ family: 'chip', value, label });

/**
 * An explicit hasSearchText wins over the one derived from the query, so a case can have typed
 * text with no applied query.
 */
function narrowing(fields: Partial<GoodsNarrowing> & { filters?: ListingTabFilterState }): GoodsNarrowing {
  return {
    filters: fields.filters ?? ListingTabFilterState.initial,
    chips: fields.chips ?? [],
    searchQuery: fields.searchQuery ?? '',
    hasSearchText: fields.hasSearchText ?? (fields.searchQuery ?? '').trim() !== '',
  };
}

/** Applies removal steps until none is left, naming each. */
function removalSequence(start: GoodsNarrowing): string[] {
  const steps: string[] = [];
  let state = start;
  // The full run below takes 11 steps and a twelfth call that returns null; the cap of 20 turns a
  // step that changes nothing into an error rather than an endless loop.
  for (let guard = 0; guard < 20; guard += 1) {
    const step = nextGoodsNarrowingRemoval(state);
    if (step === null) return steps;
    switch (step.kind) {
      case 'searchText':
        steps.push('search');
        // Both fields go together: the next step is chosen from hasSearchText, so blanking the
        // query alone would return the search step again.
        state = { ...state, searchQuery: '', hasSearchText: false };
        break;
      case 'chip':
        steps.push(`chip ${step.chip.value}`);
        state = { ...state, chips: state.chips.filter((one) => one.key !== step.chip.key) };
        break;
      case 'filters':
        steps.push(Object.keys(step.patch).join('+'));
        state = { ...state, filters: patchedFilters(state.filters, step.patch) };
        break;
    }
  }
  throw new Error('The removal never ends.');
}

/**
 * Sort and page size differ from newest and 10 so that they yield steps too; regionId is left
 * unset, yet the canton step still names it.
 */
const everything = new ListingTabFilterState({
  pageSize: 50,
  sortModeKey: 'cheapest',
  categoryId: 'vozila',
  subcategoryId: 'automobili',
  entityId: 'fbih',
  cantonId: 'sarajevski',
  opcinaId: 'centar_sarajevo',
  priceMin: 100,
  priceMax: 900,
});

describe('goods lane narrowing', () => {
  it('removes one step at a time in the fixed order, and nothing once at the defaults', () => {
    expect(
      removalSequence(narrowing({ filters: everything, chips: [chip('a'), chip('b')], searchQuery: 'golf' })),
    ).toEqual([
      'search',
      'chip b',
      'chip a',
      'priceMin+priceMax',
      'opcinaId',
      'cantonId+regionId',
      'entityId',
      'subcategoryId',
      'categoryId',
      'sortModeKey',
      'pageSize',
    ]);
    expect(nextGoodsNarrowingRemoval(narrowing({}))).toBeNull();
  });

  it('counts a field of blanks as no search text', () => {
    expect(nextGoodsNarrowingRemoval(narrowing({ searchQuery: '   ', hasSearchText: false }))).toBeNull();
    // The field's text alone (not yet applied) still counts.
    expect(nextGoodsNarrowingRemoval(narrowing({ hasSearchText: true }))).toEqual({ kind: 'searchText' });
  });

  it('counts the rail, the recovery and the sheet each its own way', () => {
    const filters = new ListingTabFilterState({
      categoryId: 'mobiteli',
      entityId: 'fbih',
      cantonId: 'sarajevski',
      opcinaId: 'ilidza',
      priceMax: 200,
    });
    // Entity, canton and municipality are one place for the rail and the sheet but three ids for
    // the recovery count; the query raises the rail's count alone.
    const state = narrowing({ filters, chips: [chip('x'), chip('y')], searchQuery: 'iphone' });
    // search + place + price + 2 chips; the category alone does not count for the rail.
    expect(goodsActiveFiltersCount(state)).toBe(5);
    // category + entity + canton + municipality + price + 2 chips.
    expect(goodsActiveResultNarrowingCount(state)).toBe(7);
    // category + place + price + 2 chips.
    expect(goodsFilterSheetCount(state)).toBe(5);
    expect(
      goodsActiveFiltersCount(narrowing({ filters: new ListingTabFilterState({ categoryId: 'x' }) })),
    ).toBe(0);
  });

  it('writes the price range for the rail and for the sheet', () => {
    expect(goodsRailPriceText(50, 200)).toBe('50–200 KM');
    expect(goodsRailPriceText(50, null)).toBe('≥ 50 KM');
    expect(goodsRailPriceText(null, 200)).toBe('≤ 200 KM');
    expect(goodsRailPriceText(null, null)).toBeNull();
    expect(goodsSheetPriceText(null, 200)).toBe('0–200 KM');
    expect(goodsSheetPriceText(50, null)).toBe('50–∞ KM');
    // Reversed bounds are printed as given, neither swapped nor rejected.
    expect(goodsSheetPriceText(500, 100)).toBe('500–100 KM');
  });

  it('reads a bound only as a signed 64-bit whole number', () => {
    // The limit is compared as BigInt because Number rounds 9223372036854775807 and
    // 9223372036854775808 to the same value; the expected value goes through Number for the same
    // rounding.
    expect(
      ['', '  ', '120', '9223372036854775807', '9223372036854775808', '12a'].map(parsePriceBound),
    ).toEqual([null, null, 120, Number(9223372036854775807n), null, null]);
  });

  it('titles a saved filter with at most four parts', () => {
    const base = { categoryLabel: null, subcategoryLabel: null, opcinaId: null, fallback: 'Praćeni filter' };
    expect(goodsSavedFilterTitle({ ...base, searchQuery: ' ', chips: [] })).toBe('Praćeni filter');
    // Query and category fill two places; Dizel is the text after the colon, the second Dizel is a
    // duplicate, and Automatik comes fourth. That ends the chip loop before Z, and tuzla, added
    // fifth, is cut by the final slice.
    expect(
      goodsSavedFilterTitle({
        ...base,
        searchQuery: 'golf',
        categoryLabel: 'Vozila',
        chips: [
          chip('a', 'Gorivo: Dizel'),
          chip('b', 'Dizel'),
          chip('c', ' Mjenjač : Automatik '),
          chip('d', 'Z'),
        ],
        opcinaId: 'tuzla',
      }),
    ).toBe('„golf“ · Vozila · Dizel · Automatik');
    expect(
      goodsSavedFilterTitle({ ...base, searchQuery: '', chips: [chip('e', 'Crvena')], opcinaId: 'zenica' }),
    ).toBe('Crvena · zenica');
  });
});
