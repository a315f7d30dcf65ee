import { describe, expect, it } from 'vitest';
import { shortListingCityLabel } from './short-listing-city-label';

describe('shortListingCityLabel', () => {
  it.each([
    ['Kanton Sarajevo - Sarajevo', 'Sarajevo'],
    // The hyphen is tried first, so the en dash stays inside the last part.
    ['A - B – C', 'B – C'],
    ['Republika Srpska — Banja Luka ', 'Banja Luka'],
    ['  Mostar  ', 'Mostar'],
    // A lone hyphen trims to a text that holds no separator.
    [' - ', '-'],
    ['', ''],
  ])('%j gives %j', (label, short) => {
    expect(shortListingCityLabel(label)).toBe(short);
  });
});
