/*
 * Drives the lane filter rules with plain snapshot objects, so no screen or service is involved.
 * Counting cases spread a shared empty snapshot and override single fields, while the removal case
 * feeds each returned step back into a new snapshot until nothing is left to remove. Place
 * widening and saved-search titles are checked by their returned values alone.
 */
import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import {
  laneActiveFilterCount,
  laneFilterBadgeCount,
  laneRemoveLastFilterStep,
  laneSavedSearchTitle,
  widenedLocation,
  type LaneFilterSnapshot,
} from './lane-filter-rules';

/**
 * The family decides how a chip counts: 'opcina' is a place family, while 'chip' is not and adds
 * one to the active count.
 */
const chip = (family: string, label: string) =>
  new ListingChipFilter({ family, value: label.toLowerCase(), label });
const place = ListingTabFilterState.initial.copyWith({
  entityId: 'fbih',
  cantonId: 'tuzlanski',
  opcinaId: 'tuzla',
});
const none: LaneFilterSnapshot = {
  query: '',
  categoryId: null,
  subcategoryId: null,
  showCompleted: false,
  filters: ListingTabFilterState.initial,
  chips: [],
};

describe('lane filter counts', () => {
  it('does not count a category alone but shows it on the badge', () => {
    const category = { ...none, categoryId: 'posao' };
    expect(laneActiveFilterCount(category)).toBe(0);
    expect(laneFilterBadgeCount(category)).toBe(1);
  });

  it('counts the place once, whether or not a place chip mirrors it', () => {
    const snapshot = {
      ...none,
      query: ' x ',
      showCompleted: true,
      filters: place,
      chips: [chip('opcina', 'Tuzla'), chip('chip', 'Ulaz: Besplatan')],
    };
    // The query still has text after trimming (1), the archive is on (1), the place is set (1) and
    // the 'chip' chip counts (1), giving 4. The 'opcina' chip is skipped because the place already
    // stands for it.
    expect(laneActiveFilterCount(snapshot)).toBe(4);
  });
});

describe('laneRemoveLastFilterStep', () => {
  it('takes the archive, then the subcategory, then the category, then the text, chips and place', () => {
    let snapshot: LaneFilterSnapshot = {
      query: 'konobar',
      categoryId: 'posao',
      subcategoryId: 'ugostiteljstvo',
      showCompleted: true,
      filters: place,
      chips: [chip('chip', 'Način rada: Na licu mjesta')],
    };
    const steps: string[] = [];
    // Each pass asks again with the reduced snapshot. The loop ends only because every step has a
    // branch below that clears what it names; a new step without one would repeat forever.
    for (
      let step = laneRemoveLastFilterStep(snapshot);
      step !== null;
      step = laneRemoveLastFilterStep(snapshot)
    ) {
      steps.push(step);
      if (step === 'archive') snapshot = { ...snapshot, showCompleted: false };
      if (step === 'subcategory') snapshot = { ...snapshot, subcategoryId: null };
      if (step === 'category') snapshot = { ...snapshot, categoryId: null };
      if (step === 'query') snapshot = { ...snapshot, query: '' };
      if (step === 'chip') snapshot = { ...snapshot, chips: snapshot.chips.slice(0, -1) };
      if (step === 'location') snapshot = { ...snapshot, filters: ListingTabFilterState.initial };
    }
    expect(steps).toEqual(['archive', 'subcategory', 'category', 'query', 'chip', 'location']);
  });
});

describe('widenedLocation', () => {
  it.each([
    [place, { entityId: 'fbih', cantonId: 'tuzlanski', opcinaId: null }],
    [place.copyWith({ opcinaId: null }), { entityId: 'fbih', cantonId: null, opcinaId: null }],
    [
      ListingTabFilterState.initial.copyWith({ entityId: 'rs', regionId: 'banjalucka' }),
      { entityId: 'rs', regionId: null },
    ],
    [ListingTabFilterState.initial.copyWith({ entityId: 'bdc' }), { entityId: null }],
  ])('widens %# by one level', (filters, expected) => {
    // toMatchObject compares just the listed keys, so each row names the level that is cleared and
    // the wider ones that must survive.
    expect(widenedLocation(filters)).toMatchObject(expected);
  });
});

describe('laneSavedSearchTitle', () => {
  it('stops at four parts and falls back to the lane title', () => {
    // The trimmed query, the category and two chip labels make four parts, so the loop breaks
    // before the third chip is read.
    const chips = [chip('chip', 'Ulaz: Besplatan'), chip('opcina', 'Tuzla'), chip('chip', 'Treći')];
    expect(
      laneSavedSearchTitle(
        { query: ' koncert ', categoryLabel: 'Događaji', subcategoryId: null, chips },
        'Praćeni oglasi',
      ),
    ).toBe('„koncert“ · Događaji · Ulaz: Besplatan · Tuzla');
    expect(
      laneSavedSearchTitle(
        { query: '', categoryLabel: null, subcategoryId: null, chips: [] },
        'Praćene usluge',
      ),
    ).toBe('Praćene usluge');
  });
});
