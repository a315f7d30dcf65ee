/*
 * Pins the exact wording that the title helper returns for small hand-made inputs. A local wrapper
 * fills in the required fields, so a case spells out just what it depends on. Some cases follow
 * the profile rules from highlights to title; others use the vehicle title, which skips those
 * rules, to test the finishing step by itself: request phrasing, refusals and the length cut. The
 * helper keeps no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingTitleSuggestionHelper,
  type ListingTitleSuggestionInput,
} from './listing-title-suggestion-helper';

/**
 * The defaults come before the spread, so a case can override them; variant 0 keeps a material
 * ending and picks the verb "tražim".
 */
const suggest = (input: Partial<ListingTitleSuggestionInput>): string | null =>
  ListingTitleSuggestionHelper.suggest({ highlights: [], isRequest: false, variant: 0, ...input });

describe('ListingTitleSuggestionHelper.suggest', () => {
  it('a table with a wood material alternates between the ending and the adjective', () => {
    // The profile id matches the furniture rule through its "home_table" part, which turns "Drvo"
    // into the ending "od drveta".
    const table = { smartProfileId: 'home_table_chair', currentTitle: 'Stol', highlights: ['Drvo'] };
    expect([0, 1, 2].map((variant) => suggest({ ...table, variant }))).toEqual([
      'Stol od drveta',
      'Drveni stol',
      'Stol od drveta',
    ]);
  });

  it.each([
    [0, false, 'Tražim kuhinjsku mašinu'],
    [1, false, 'Kupujem kuhinjsku mašinu'],
    [0, true, 'Hitno tražim kuhinjsku mašinu'],
    [1, true, 'Hitno kupujem kuhinjsku mašinu'],
  ])('a request, variant %i, urgent %s: %s', (variant, isUrgent, title) => {
    expect(
      suggest({
        smartProfileId: 'home_small_appliance',
        currentTitle: 'kuhinjska mašina',
        isRequest: true,
        variant,
        isUrgent,
      }),
    ).toBe(title);
  });

  // In the last row the typed verb is stripped, leaving "komodu"; adding "Tražim" again rebuilds
  // the typed title, so the result is null.
  it.each([
    ['a feminine object', 'Stolica', 'Tražim stolicu'],
    ['a material ending stays', 'Polica od drveta', 'Tražim policu od drveta'],
    ['a proposal equal to the typed request is refused', 'Tražim komodu', null],
  ])('request phrasing: %s', (_, typed, title) => {
    const result = suggest({ smartProfileId: 'home_furniture', currentTitle: typed, isRequest: true });
    expect(result).toBe(title);
  });

  // The verb comes from the variant, not from what was typed: "Kupujem" goes in and variant 0
  // gives "tražim".
  it('a typed request verb is dropped from the object and the urgent verb put in front', () => {
    expect(
      suggest({
        smartProfileId: 'home_furniture',
        currentTitle: 'Kupujem komodu',
        highlights: ['Hrast'],
        isRequest: true,
        isUrgent: true,
      }),
    ).toBe('Hitno tražim komodu Hrast');
  });

  it('a candidate already phrased as a request gets "Hitno" only when urgent, and once', () => {
    const request = { vehicleTitle: 'Tražim Golf 7', isRequest: true };
    expect(suggest(request)).toBe('Tražim Golf 7');
    expect(suggest({ ...request, isUrgent: true })).toBe('Hitno tražim Golf 7');
    expect(suggest({ ...request, vehicleTitle: 'Hitno kupujem Golf 7', isUrgent: true })).toBe(
      'Hitno kupujem Golf 7',
    );
  });

  it('the vehicle title wins over the profile and is finished like any candidate', () => {
    const car = { smartProfileId: 'vehicle_car', highlights: ['BMW', 'Dizel'] };
    expect(suggest({ ...car, vehicleTitle: ' Volkswagen\tGolf 2015 ' })).toBe('Volkswagen Golf 2015');
    expect(suggest({ ...car, vehicleTitle: 'Volkswagen Golf', isRequest: true })).toBe(
      'Tražim Volkswagen Golf',
    );
    // Two highlights are the minimum for a vehicle without a typed object, and they alone form the
    // title.
    expect(suggest(car)).toBe('BMW Dizel');
  });

  it.each([
    ['one word', { vehicleTitle: 'Golf' }, null],
    ['one word "gume"', { vehicleTitle: 'gume' }, 'Gume'],
    [
      'the current title once normalised',
      { vehicleTitle: 'Škoda Octavia', currentTitle: 'skoda-octavia' },
      null,
    ],
    ['nine words', { vehicleTitle: 'a1 b2 c3 d4 e5 f6 g7 h8 i9' }, null],
    ['eight words', { vehicleTitle: 'a1 b2 c3 d4 e5 f6 g7 h8' }, 'A1 b2 c3 d4 e5 f6 g7 h8'],
  ])('refuses or keeps: %s', (_, input, title) => {
    expect(suggest(input)).toBe(title);
  });

  it('cuts a title of 86 characters or more to 82 plus an ellipsis', () => {
    // This string is 1 + 39 + 1 + 44 = 85 characters, the longest title left whole. Adding " z"
    // makes 87, and the cut result is 82 + 3 = 85 again.
    const long = `X${'x'.repeat(39)} ${'y'.repeat(44)}`;
    expect(suggest({ vehicleTitle: long.slice(0, 85) })).toBe(long.slice(0, 85));
    const cut = suggest({ vehicleTitle: `${long} z` });
    expect(cut).toBe(`${long.slice(0, 82)}...`);
  });

  it('a typed title of more than 42 characters or 6 words is not the object', () => {
    const phone = { smartProfileId: 'mobile_phone', highlights: ['Samsung', 'Galaxy S21'] };
    expect(suggest({ ...phone, currentTitle: 'Telefon' })).toBe('Samsung Telefon Galaxy S21');
    // Six words are one too many for an object, so the title falls back to the highlights followed
    // by the base word "mobitel".
    expect(suggest({ ...phone, currentTitle: 'jedan dva tri četiri pet šest' })).toBe(
      'Samsung Galaxy S21 mobitel',
    );
    expect(suggest({ ...phone, currentTitle: 'x'.repeat(43) })).toBe('Samsung Galaxy S21 mobitel');
  });

  it('condition words and labels of the category never reach a title', () => {
    const input = {
      smartProfileId: 'computer_laptop',
      categoryLabel: 'Računari',
      subcategoryLabel: 'Laptopi',
      highlights: ['Novo', 'Polovno', 'Ostalo', 'Laptopi', 'Lenovo', 'ThinkPad'],
    };
    // "Novo" and "Polovno" are condition words, "Ostalo" is a filler and "Laptopi" repeats the
    // subcategory, which leaves two highlights and the base word.
    expect(suggest(input)).toBe('Lenovo ThinkPad laptop');
  });

  it('without enough to say there is no proposal', () => {
    expect(suggest({})).toBeNull();
    expect(suggest({ smartProfileId: 'vehicle_tires_rims' })).toBeNull();
    expect(suggest({ smartProfileId: 'vehicle_tires_rims', highlights: ['205/55 R16', 'Zimske'] })).toBe(
      'Gume 205/55 R16 Zimske',
    );
  });
});
