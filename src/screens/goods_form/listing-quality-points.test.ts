import { describe, expect, it } from 'vitest';
import { GoodsFormKind, GoodsSmartFieldState } from './goods-smart-field-state';
import {
  listingQualityPoints,
  listingQualitySummary,
  type ListingQualityInput,
  type ListingQualityPoint,
} from './listing-quality-points';

const emptySale: ListingQualityInput = {
  context: { formKind: GoodsFormKind.prodaja, categoryId: null, subcategoryId: null },
  smartFields: GoodsSmartFieldState.empty,
  title: '',
  description: '',
  priceType: 'fixed',
  priceText: '',
  photoCount: 0,
  hasProfileLocation: true,
  useDifferentLocation: false,
  cityId: null,
};

const complete: ListingQualityInput = {
  ...emptySale,
  context: { formKind: GoodsFormKind.prodaja, categoryId: 'odjeca_i_obuca', subcategoryId: 'zenska_odjeca' },
  smartFields: GoodsSmartFieldState.empty.withSelectValue('size', 'm'),
  title: 'Zimska jakna',
  description: 'Nošena jednu sezonu, bez oštećenja.',
  priceText: '45,50',
  photoCount: 1,
};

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

  it.each([
    ['title of 8 after trimming', { title: '  12345678  ' }, 'Jasan naslov', true],
    ['title of 7', { title: '1234567' }, 'Jasan naslov', false],
    ['description of 20', { description: ' '.repeat(3) + 'x'.repeat(20) }, 'Koristan opis', true],
    ['description of 19', { description: 'x'.repeat(19) }, 'Koristan opis', false],
    ['unparseable fixed price', { priceText: '1.299,50' }, 'Cijena', false],
    ['negotiable price', { priceType: 'nego' }, 'Cijena', true],
    ['a different place without municipality', { useDifferentLocation: true }, 'Lokacija', false],
    [
      'a different place with municipality',
      { useDifferentLocation: true, cityId: 'mostar' },
      'Lokacija',
      true,
    ],
    ['no profile location', { hasProfileLocation: false }, 'Lokacija', false],
    [
      'a profile whose only choice is "Drugo"',
      {
        context: { formKind: GoodsFormKind.prodaja, categoryId: 'odjeca_i_obuca', subcategoryId: null },
        smartFields: GoodsSmartFieldState.empty.withSelectValue('size', 'other'),
      },
      'Pametni detalji',
      false,
    ],
    [
      'a category without fields',
      { context: { formKind: GoodsFormKind.prodaja, categoryId: 'ostalo', subcategoryId: null } },
      'Pametni detalji',
      true,
    ],
  ] as const)('%s', (_, patch, label, done) => {
    expect(doneMap(listingQualityPoints({ ...emptySale, ...patch }))[label]).toBe(done);
  });

  it('the wanted form scores budget and request preferences instead of photo and price', () => {
    const wanted: ListingQualityInput = {
      ...emptySale,
      context: { formKind: GoodsFormKind.kupovina, categoryId: 'vozila', subcategoryId: null },
      priceType: 'budget_max',
      requestPreferences: { condition: 'any', delivery: 'any', urgency: 'normal' },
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
    expect(points[1]?.hint).toBe('Odaberite subkategoriju za preciznije filtere i podudaranja.');
    expect(doneMap(points)['Uslovi potražnje']).toBe(false);
    const urgent = { ...wanted, requestPreferences: { condition: 'any', delivery: 'any', urgency: 'soon' } };
    expect(doneMap(listingQualityPoints(urgent))['Uslovi potražnje']).toBe(true);
  });
});

describe('listingQualitySummary', () => {
  const points = (done: number): ListingQualityPoint[] =>
    Array.from({ length: 7 }, (_, index) => ({
      label: `p${index}`,
      done: index >= 7 - done,
      hint: `h${index}`,
    }));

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
    expect(listingQualitySummary(GoodsFormKind.prodaja, [])).toMatchObject({ ratio: 0, counter: '0/0' });
  });

  it('a complete sale listing reaches 7 of 7', () => {
    expect(listingQualitySummary(GoodsFormKind.prodaja, listingQualityPoints(complete)).done).toBe(7);
  });
});
