import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../errors/invalid-argument-error';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import {
  ListingTabFilterState,
  type ListingTabFilterStateFields,
} from '../../models/listing-tab-filter-state';
import { ListingType } from '../../models/listing-type';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';
import { NationalListingSearchRequest } from './national-listing-search-request';

const chip = (family: string, value: string): ListingChipFilter =>
  new ListingChipFilter({ family, value, label: value });

const criteria = (
  query = 'golf',
  filters: Partial<ListingTabFilterStateFields> = {},
  chips: ListingChipFilter[] = [],
  type = 'prodaja',
): SavedSearchCriteria =>
  new SavedSearchCriteria({ type, query, filters: new ListingTabFilterState(filters), chipFilters: chips });

const request = (built: SavedSearchCriteria, pageSize = 20): NationalListingSearchRequest =>
  NationalListingSearchRequest.fromCriteria(built, pageSize);

/** The argument error a build throws, as [name, reason]. */
function failureOf(build: () => unknown): [string, string] | null {
  try {
    build();
    return null;
  } catch (error) {
    if (error instanceof InvalidArgumentError) return [error.argumentName, error.detail];
    throw error;
  }
}

const chips = (family: string, count: number): ListingChipFilter[] =>
  Array.from({ length: count }, (_, index) => chip('chip', `${family}${String(index).padStart(2, '0')}`));

describe('NationalListingSearchRequest validation', () => {
  it.each([
    ['one letter in blanks', () => request(criteria('  a  ')), ['query', 'Must contain 2–120 characters.']],
    ['121 characters', () => request(criteria('x'.repeat(121))), ['query', 'Must contain 2–120 characters.']],
    ['page size 30', () => request(criteria(), 30), ['pageSize', 'Must be 10, 20 or 50.']],
    [
      'a cursor of 301 characters',
      () => request(criteria()).nextPage('c'.repeat(301)),
      ['cursor', 'Must not exceed 300 characters.'],
    ],
    [
      'a lane other than the criteria',
      () => new NationalListingSearchRequest('golf', ListingType.oglas, criteria(), 20),
      ['', 'Search criteria and listing lane do not match.'],
    ],
    [
      'a category id with a blank inside',
      () => request(criteria('golf', { categoryId: 'auto moto' })),
      ['categoryId', 'Contains an invalid identifier.'],
    ],
    [
      'a chip value with a blank inside',
      () => request(criteria('golf', {}, [chip('chip', 'smart brand')])),
      ['filterKeys', 'Contains an invalid identifier.'],
    ],
    [
      'a year range without a possible year',
      () => request(criteria('golf', {}, [chip('chip', 'vehicle_year_range:1700')])),
      ['chipFilters', 'Invalid year range.'],
    ],
    [
      '25 filter values',
      () => request(criteria('golf', {}, chips('k', 25))),
      ['', 'No more than 24 filter values are allowed.'],
    ],
    [
      '9 multi-select groups',
      () =>
        request(
          criteria(
            'golf',
            {},
            'abcdefghi'
              .split('')
              .flatMap((family) => [
                chip('chip', `vehicle_${family}:1`),
                chip('chip', `vehicle_${family}:2`),
              ]),
          ),
        ),
      ['', 'Too many multi-select filter groups are active.'],
    ],
  ])('refuses %s', (_case, build, expected) => {
    expect(failureOf(build)).toEqual(expected);
  });

  it.each([
    ['exactly 24 values', chips('k', 24)],
    [
      'exactly 8 groups',
      'abcdefgh'
        .split('')
        .flatMap((family) => [chip('chip', `vehicle_${family}:1`), chip('chip', `vehicle_${family}:2`)]),
    ],
  ])('accepts %s', (_case, given) => {
    expect(failureOf(() => request(criteria('golf', {}, given)))).toBeNull();
  });

  it('accepts 2 and 120 characters and the three page sizes', () => {
    for (const pageSize of [10, 20, 50]) expect(request(criteria('ab'), pageSize).pageSize).toBe(pageSize);
    expect(request(criteria('x'.repeat(120))).query).toHaveLength(120);
  });
});

describe('NationalListingSearchRequest payload', () => {
  it('sends the normalised query, the listing lane word and no empty cursor', () => {
    const first = request(criteria('golf   5', {}, [], 'kupovina'));
    expect(first.toCallableData()).toEqual({
      query: 'golf 5',
      typeCanonical: 'potraznja',
      pageSize: 20,
      filters: {},
    });
    expect(Object.keys(first.nextPage(' next ').toCallableData())).toEqual([
      'query',
      'typeCanonical',
      'pageSize',
      'cursor',
      'filters',
    ]);
    expect(first.nextPage(' next ').toCallableData().cursor).toBe('next');
  });

  it('takes ids from the filter state first, then from the first chip of their family, canonically', () => {
    const payload = request(
      criteria('golf', { cantonId: 'Kanton Sarajevo', priceMin: 100, priceMax: 9000 }, [
        chip('category', 'Vozila'),
        chip('canton', 'tuzlanski'),
        chip('city', 'Stari Grad'),
        chip('entity', 'Republika Srpska'),
      ]),
    ).toCallableData().filters;
    expect(payload).toEqual({
      categoryId: 'vozila',
      entityId: 'rs',
      cantonId: 'sarajevski',
      cityId: 'stari_grad_sarajevo',
      priceMin: 100,
      priceMax: 9000,
    });
    expect(Object.keys(payload)).toEqual([
      'categoryId',
      'entityId',
      'cantonId',
      'cityId',
      'priceMin',
      'priceMax',
    ]);
  });

  it('turns a year range into one group of years and groups values of one facet', () => {
    const payload = request(
      criteria('golf', {}, [
        chip('chip', 'vehicle_year_range:2005,1800,abc,2006,2005'),
        chip('chip', 'vehicle_fuel:diesel'),
        chip('chip', 'smart_brand:vw'),
        chip('chip', 'vehicle_body:hatchback'),
        chip('chip', 'vehicle_body:karavan'),
      ]),
    ).toCallableData().filters;
    expect(payload.filterKeys).toEqual(['smart_brand:vw', 'vehicle_fuel:diesel']);
    expect(payload.filterKeyAnyGroups).toEqual([
      ['vehicle_body:hatchback', 'vehicle_body:karavan'],
      ['vehicle_year:2005', 'vehicle_year:2006'],
    ]);
  });

  it('sends one fuel chip as a key and two as a group', () => {
    const one = request(criteria('golf', {}, [chip('chip', 'vehicle_fuel:diesel')])).toCallableData().filters;
    expect(one).toEqual({ filterKeys: ['vehicle_fuel:diesel'] });
    const two = request(
      criteria('golf', {}, [chip('chip', 'vehicle_fuel:diesel'), chip('chip', 'vehicle_fuel:benzin')]),
    ).toCallableData().filters;
    expect(two).toEqual({ filterKeyAnyGroups: [['vehicle_fuel:benzin', 'vehicle_fuel:diesel']] });
  });

  it('names equal searches by one cache key, another page by another, and re-checks without the query', () => {
    const first = request(criteria('golf 5', { categoryId: 'vozila', pageSize: 50 }));
    const same = request(criteria('5  golf', { categoryId: 'vozila' }));
    expect(request(criteria('golf 5', { categoryId: 'vozila' })).cacheKey).toBe(first.cacheKey);
    expect(same.cacheKey).not.toBe(first.cacheKey);
    expect(first.nextPage('abc').cacheKey).not.toBe(first.cacheKey);
    expect(first.hydrationCriteria.query).toBe('');
    expect(first.hydrationCriteria.filters.categoryId).toBe('vozila');
  });
});
