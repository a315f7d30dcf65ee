/*
 * Pins down the quality score of a goods form: which points count as done, how the sale and wanted
 * lists differ, and which texts go with each ratio. The point tests start from one bare sale input
 * and patch a field or two, so a changed flag can be traced to that patch. The summary tests
 * mostly use synthetic points, which keeps them independent of the form rules, and the last case
 * joins both functions on a filled-in listing.
 */
import { describe, expect, it } from 'vitest';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import { GoodsFormKind } from './goods-form-kind';
import { initialGoodsFormState } from './goods-form-state';
import {
  listingQualityPoints,
  listingQualitySummary,
  type ListingQualityInput,
  type ListingQualityPoint,
} from './listing-quality-points';

/**
 * Starts as a fixed-price sale without an amount, so the price point is missing until a row
 * changes it, and with a profile location, so the location point is already done.
 */
const emptySale: ListingQualityInput = {
  ...initialGoodsFormState(GoodsFormKind.prodaja),
  priceType: 'fixed',
  profileLocation: sarajevoListingLocation(),
};

/**
 * Meets each sale condition: the title has 12 characters against a minimum of 8, "45,50" parses to
 * 45.5, and one picked image is enough without stored ones.
 */
const complete: ListingQualityInput = {
  ...emptySale,
  categoryId: 'odjeca_i_obuca',
  subcategoryId: 'zenska_odjeca',
  smartSelectValues: { size: 'm' },
  title: 'Zimska jakna',
  description: 'Nošena jednu sezonu, bez oštećenja.',
  price: '45,50',
  pickedImages: [{ path: 'picker:1/a.jpg' }],
};

/**
 * Keyed by label, so a check names the point rather than its position. The order does not take
 * part in such a comparison, which is why the wanted test compares the labels as an array.
 */
const doneMap = (points: readonly ListingQualityPoint[]): Record<string, boolean> =>
  Object.fromEntries(points.map((point) => [point.label, point.done]));

describe('listingQualityPoints', () => {
  it('an empty sale form: smart details and location done, the rest missing', () => {
    expect(doneMap(listingQualityPoints(emptySale))).toEqual({
      'Jasan naslov': false,
      'Kategorija i subkategorija': false,
      'Pametni detalji': true,
      Fotografija: false,
      'Koristan opis': false,
      Cijena: false,
      Lokacija: true,
    });
  });

  // Text rows sit on both sides of a limit: 8 and 7 characters for the title, 20 and 19 for the
  // description, with padding that must not count.
  it.each([
    ['title of 8 after trimming', { title: '  12345678  ' }, 'Jasan naslov', true],
    ['title of 7', { title: '1234567' }, 'Jasan naslov', false],
    ['description of 20', { description: ' '.repeat(3) + 'x'.repeat(20) }, 'Koristan opis', true],
    ['description of 19', { description: 'x'.repeat(19) }, 'Koristan opis', false],
    ['unparseable fixed price', { price: '1.299,50' }, 'Cijena', false],
    ['negotiable price', { priceType: 'nego' }, 'Cijena', true],
    ['a different place without municipality', { useDifferentLocation: true }, 'Lokacija', false],
    [
      'a different place with municipality',
      { useDifferentLocation: true, locationCityId: 'mostar' },
      'Lokacija',
      true,
    ],
    ['no profile location', { profileLocation: null }, 'Lokacija', false],
    [
      'a profile whose only choice is "Drugo"',
      { categoryId: 'odjeca_i_obuca', smartSelectValues: { size: 'other' } },
      'Pametni detalji',
      false,
    ],
    ['a category without fields', { categoryId: 'ostalo' }, 'Pametni detalji', true],
  ] as const)('%s', (_, patch, label, done) => {
    expect(doneMap(listingQualityPoints({ ...emptySale, ...patch }))[label]).toBe(done);
  });

  it('the wanted form scores budget and request preferences instead of photo and price', () => {
    const wanted: ListingQualityInput = {
      ...emptySale,
      kind: GoodsFormKind.kupovina,
      categoryId: 'vozila',
      priceType: 'budget_max',
    };
    const points = listingQualityPoints(wanted);
    expect(points.map((point) => point.label)).toEqual([
      'Jasan naslov',
      'Kategorija i subkategorija',
      'Pametni detalji',
      'Budžet',
      'Uslovi potražnje',
      'Koristan opis',
      'Lokacija',
    ]);
    // The category is chosen but the subcategory is not, so the hint moves on while the point
    // stays missing.
    expect(points[1]?.hint).toBe('Odaberite subkategoriju za preciznije filtere i podudaranja.');
    expect(doneMap(points)['Uslovi potražnje']).toBe(false);
    // One preference away from its default is enough for the point.
    const urgent = { ...wanted, requestUrgency: 'soon' };
    expect(doneMap(listingQualityPoints(urgent))['Uslovi potražnje']).toBe(true);
  });
});

describe('listingQualitySummary', () => {
  // Missing points come first: with 4 done, indexes 0 to 2 are missing and 3 to 6 are done, so the
  // first missing hint is "h0".
  const points = (done: number): ListingQualityPoint[] =>
    Array.from({ length: 7 }, (_, index) => ({
      label: `p${index}`,
      done: index >= 7 - done,
      hint: `h${index}`,
    }));

  // 5/7 is about 0.714 and 4/7 about 0.571, so these rows fall on either side of the 0.62 limit.
  it.each([
    [7, 'Oglas je odlično popunjen', 'Potražnja je odlično popunjena'],
    [6, 'Oglas je dobro popunjen', 'Potražnja je dobro popunjena'],
    [5, 'Oglas je dobro popunjen', 'Potražnja je dobro popunjena'],
    [4, 'Oglas može biti jači', 'Potražnja može biti jača'],
    [0, 'Oglas može biti jači', 'Potražnja može biti jača'],
  ])('%i of 7: %s', (done, saleHeadline, wantedHeadline) => {
    expect(listingQualitySummary(GoodsFormKind.prodaja, points(done))).toMatchObject({
      headline: saleHeadline,
      counter: `${done}/7`,
    });
    expect(listingQualitySummary(GoodsFormKind.kupovina, points(done)).headline).toBe(wantedHeadline);
  });

  it('only the first missing hint is the next step; none when all are done', () => {
    expect(listingQualitySummary(GoodsFormKind.prodaja, points(4)).nextStepHint).toBe('h0');
    const full = listingQualitySummary(GoodsFormKind.prodaja, points(7));
    expect(full).toMatchObject({ nextStepHint: null, ratio: 1 });
    expect(full.subline).toBe('Ima dovoljno detalja za pretragu, filtere i podudaranja.');
    // No points must give 0 rather than the NaN of dividing zero by zero.
    expect(listingQualitySummary(GoodsFormKind.prodaja, [])).toMatchObject({ ratio: 0, counter: '0/0' });
  });

  it('a complete sale listing reaches 7 of 7', () => {
    expect(listingQualitySummary(GoodsFormKind.prodaja, listingQualityPoints(complete)).done).toBe(7);
  });
});
