/*
 * Checks that widening a place drops its narrowest level first, and that blank ids count as unset.
 */
import { describe, expect, it } from 'vitest';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { hasLocationFilter, widenedLocationPatch } from './lane-place-filter';

describe('lane place filter', () => {
  it.each([
    [{ entityId: 'rs' }, { entityId: null }],
    [{ entityId: 'fbih', cantonId: 'tuzlanski', opcinaId: 'tuzla' }, { opcinaId: null }],
    [
      { entityId: 'fbih', cantonId: 'tuzlanski' },
      { cantonId: null, regionId: null },
    ],
    [
      { entityId: 'rs', regionId: 'banjalucka' },
      { cantonId: null, regionId: null },
    ],
    [{}, null],
    [{ entityId: '  ', opcinaId: ' ' }, null],
  ])('widens the place %j by one level', (fields, patch) => {
    // The patch names just the ids to clear: with entity, canton and municipality set, the result
    // is `{ opcinaId: null }`, and the two wider ids stay out of it.
    expect(widenedLocationPatch(new ListingTabFilterState(fields))).toEqual(patch);
  });

  it('counts blank ids as no place', () => {
    expect(hasLocationFilter(new ListingTabFilterState({ cantonId: ' ' }))).toBe(false);
    expect(hasLocationFilter(new ListingTabFilterState({ regionId: 'banjalucka' }))).toBe(true);
  });
});
