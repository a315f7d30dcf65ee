/*
 * Checks which listings the discovery engine lets through for a lane and a set of options, how it
 * scores a search, and which price and time it reads from a listing's raw fields. Small builders
 * make a listing, a chip or a price range, and the pass-or-fail tests hand these to the engine's
 * evaluate method, where null means rejected and any other result carries a score. Tables of named
 * cases fix single rules. Property tests generate random prices, chips and keys and compare the
 * engine with an expectation worked out separately in the test. The tests write to no shared
 * state, so they need no particular order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { ListingDiscoveryEngine, type ListingDiscoveryOptions } from './listing-discovery-engine';

const engine = ListingDiscoveryEngine;
const chip = (value: string, family = 'chip'): ListingChipFilter =>
  new ListingChipFilter({ family, value, label: value });
/**
 * The given fields are spread last, so a case may replace the default type as well as add to it.
 */
const sale = (fields: FieldMap = {}): FieldMap => ({ typeCanonical: 'prodaja', ...fields });
/**
 * Compared with null rather than tested for truthiness on the score, because a listing can pass
 * with score 0, as it does for an empty query.
 */
const passes = (listing: FieldMap, lane: string, options: ListingDiscoveryOptions = {}): boolean =>
  engine.evaluate(listing, lane, options) !== null;
const priced = (priceMin: number | null, priceMax: number | null): ListingTabFilterState =>
  new ListingTabFilterState({ priceMin, priceMax });

describe('ListingDiscoveryEngine lane and activity', () => {
  // Lane names and listing types are matched by meaning, not spelling: "Kupovina" and "POTRAŽNJA"
  // both admit potraznja, and padding around " usluga " is ignored. An empty typeCanonical falls
  // through to type. An empty lane admits even an empty listing, while a lane that is no listing
  // type, here nekretnine, does not admit a sale.
  it.each([
    ['Kupovina', { typeCanonical: 'potraznja' }, true],
    ['POTRAŽNJA', { typeCanonical: 'potraznja' }, true],
    ['oglas', { typeCanonical: '', type: 'Oglasi' }, true],
    ['usluge', { typeCanonical: ' usluga ' }, true],
    ['prodaja', { typeCanonical: 'potraznja' }, false],
    ['prodaja', { type: 'prodaja' }, true],
    ['', {}, true],
    ['nekretnine', { typeCanonical: 'prodaja' }, false],
  ])('lane %j and listing %j: %s', (lane, listing, expected) => {
    expect(passes(listing, lane)).toBe(expected);
  });

  // A missing status counts as active, and a top-level status outranks the one inside lifecycle.
  // Only the boolean false in isActive switches a listing off; the text "false" does not.
  it.each([
    ['sold in capitals', { status: 'SOLD' }, false],
    ['isActive false with an active status', { isActive: false, status: 'active' }, false],
    ['no status at all', {}, true],
    ['a closed lifecycle status', { lifecycle: { status: 'position_filled' } }, false],
    [
      'the top-level status before the lifecycle',
      { status: 'active', lifecycle: { status: 'closed' } },
      true,
    ],
    ['isActive given as a text', { isActive: 'false' }, true],
  ])('with requireActive, %s passes: %s', (_case, fields, expected) => {
    expect(passes(sale(fields), 'prodaja', { requireActive: true })).toBe(expected);
    // The same listing must pass without requireActive, which proves that a rejection above came
    // from that option and not from the lane.
    expect(passes(sale(fields), 'prodaja')).toBe(true);
  });
});

describe('ListingDiscoveryEngine tab filters', () => {
  // Place ids match through aliases, so "Federacija BiH" satisfies fbih, but category ids are
  // compared exactly after trimming, so "Vozila" fails vozila. A location group counts as a canton
  // only if its groupType says so: the region group fails although its id "x" equals the filter. A
  // listing without the filtered field is rejected.
  it.each([
    ['category', { categoryId: 'vozila' }, { categoryId: ' vozila ' }, true],
    ['category compared exactly', { categoryId: 'vozila' }, { categoryId: 'Vozila' }, false],
    ['subcategory', { subcategoryId: 'automobili' }, { subcategoryId: 'kamioni' }, false],
    ['entity by alias', { entityId: 'fbih' }, { location: { entityId: 'Federacija BiH' } }, true],
    [
      'canton from the location group',
      { cantonId: 'sarajevski' },
      { location: { groupType: 'Canton', groupId: 'kanton_sarajevo' } },
      true,
    ],
    [
      'canton from a region group',
      { cantonId: 'x' },
      { location: { groupType: 'region', groupId: 'x' } },
      false,
    ],
    ['region', { regionId: 'foca_visegrad' }, { regionId: 'foca_visegrad_regija' }, true],
    [
      'municipality by opcinaId first',
      { opcinaId: 'mostar' },
      { opcinaId: 'mostar', cityId: 'konjic' },
      true,
    ],
    ['municipality by alias', { opcinaId: 'centar_sarajevo' }, { location: { cityId: 'Centar' } }, true],
    ['municipality missing', { opcinaId: 'mostar' }, {}, false],
  ])('%s', (_case, filter, listing, expected) => {
    expect(passes(sale(listing), 'prodaja', { filters: new ListingTabFilterState(filter) })).toBe(expected);
  });

  // Both bounds are inclusive: 100 and 200 pass, 201 fails. Negotiable listings fail even though
  // their stored 150 lies in the range, and so do a zero price and a missing one. An unreadable
  // candidate is skipped rather than ending the search, so "oko 150" gives way to the top-level
  // price.
  it.each([
    ['negotiable', { price: 150, priceType: 'negotiable' }, false],
    ['by agreement in the pricing mode', { pricing: { mode: 'Po dogovoru', amount: 150 } }, false],
    ['free', { price: 0 }, false],
    ['without any price', {}, false],
    ['a text with a decimal comma', { price: '149,50' }, true],
    ['the lower bound', { price: 100 }, true],
    ['the upper bound', { price: 200 }, true],
    ['above the range', { pricing: { amount: 201 } }, false],
    ['an unreadable first candidate', { pricing: { amount: 'oko 150' }, price: 150 }, true],
  ])('a price range 100..200 and a listing priced %s passes: %s', (_case, fields, expected) => {
    expect(passes(sale(fields), 'prodaja', { filters: priced(100, 200) })).toBe(expected);
  });

  it('passes any price, or none, without a price bound', () => {
    expect(passes(sale({ priceType: 'negotiable' }), 'prodaja')).toBe(true);
  });

  it('keeps a listing exactly when its effective price is positive and within the bounds', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1000, max: 1000, noNaN: true }),
        fc.boolean(),
        fc.option(fc.integer({ min: -100, max: 1000 })),
        fc.option(fc.integer({ min: -100, max: 1000 })),
        (price, asText, priceMin, priceMax) => {
          // With neither bound set the price is not examined at all, and a listing at 0 or below
          // would pass against the expectation, so such runs are discarded.
          fc.pre(priceMin !== null || priceMax !== null);
          const stored = asText ? String(price).replace('.', ',') : price;
          // The bounds may be negative or crossed. A price of -50 with a minimum of -100 still
          // fails because it is not positive, and a minimum of 500 with a maximum of 100 admits
          // nothing.
          const expected =
            price > 0 && (priceMin === null || price >= priceMin) && (priceMax === null || price <= priceMax);
          expect(passes(sale({ price: stored }), 'prodaja', { filters: priced(priceMin, priceMax) })).toBe(
            expected,
          );
        },
      ),
    );
  });
});

describe('ListingDiscoveryEngine.effectivePrice', () => {
  const pricing = { max: 500, amount: 300 };
  // The listing type decides which field wins: the same pricing object gives 500 for a wanted
  // listing and 300 for a sale. A dot in a text is a decimal point, so "1.200" reads as 1.2, not
  // 1200. A service on request has no price even when a number is stored.
  it.each([
    ['a wanted listing by the most it would pay', { typeCanonical: 'potraznja', pricing }, 500],
    ['a sale listing by its amount', { typeCanonical: 'prodaja', pricing }, 300],
    ['a wanted listing by its budget', { typeCanonical: 'potraznja', budgetMax: '1.200', price: 5 }, 1.2],
    ['a service by its minimum', { typeCanonical: 'usluga', pricing: { min: '40' } }, 40],
    ['a service on request', { typeCanonical: 'usluga', servicePriceMode: 'on_request', price: 40 }, null],
    ['the top-level effective price', { effectivePrice: 70, price: 90 }, 70],
    ['the range fields last', { priceMax: '80' }, 80],
    ['nothing readable', { price: 'cijena na upit', pricing: 'x' }, null],
  ])('%s', (_case, listing, expected) => {
    expect(engine.effectivePrice(listing)).toBe(expected);
  });
});

describe('ListingDiscoveryEngine chips', () => {
  const golf = sale({ filterKeys: ['vehicle_manufacturer:volkswagen', 'smart_fuel:diesel'] });
  const bmw = sale({ filterKeys: ['vehicle_manufacturer:bmw', 'smart_fuel:petrol'] });
  const brands = [chip('vehicle_manufacturer:volkswagen'), chip('vehicle_manufacturer:bmw')];

  it('takes chips of one vehicle facet as alternatives', () => {
    expect([
      passes(golf, 'prodaja', { chipFilters: brands }),
      passes(bmw, 'prodaja', { chipFilters: brands }),
    ]).toEqual([true, true]);
    expect(
      passes(sale({ filterKeys: ['vehicle_manufacturer:audi'] }), 'prodaja', { chipFilters: brands }),
    ).toBe(false);
  });

  // Either brand satisfies the manufacturer group, but the fuel chip must be met on its own: the
  // golf holds diesel and passes, while the bmw holds petrol and fails.
  it('requires every chip without a facet family besides the facet groups', () => {
    const chipFilters = [...brands, chip('smart_fuel:diesel')];
    expect([passes(golf, 'prodaja', { chipFilters }), passes(bmw, 'prodaja', { chipFilters })]).toEqual([
      true,
      false,
    ]);
  });

  // The listing holds only the "urgent" key. In the last case the five-part value would be excused
  // by "urgent" if it shared that field's group; the rejection shows that it is required
  // separately.
  it.each([
    [
      'options of one service field are alternatives',
      [
        'service:majstorske_usluge:interventionType:planned',
        'service:majstorske_usluge:interventionType:urgent',
      ],
      true,
    ],
    [
      'options of different service fields are all required',
      ['service:majstorske_usluge:interventionType:urgent', 'service:majstorske_usluge:freeEstimate:yes'],
      false,
    ],
    [
      'a service value of five parts stands alone',
      [
        'service:majstorske_usluge:interventionType:urgent',
        'service:majstorske_usluge:interventionType:planned:x',
      ],
      false,
    ],
  ])('%s', (_case, values, expected) => {
    const listing = {
      typeCanonical: 'usluga',
      filterKeys: ['service:majstorske_usluge:interventionType:urgent'],
    };
    expect(passes(listing, 'usluga', { chipFilters: values.map((value) => chip(value)) })).toBe(expected);
  });

  it('groups only attribute chips: a category chip with a vehicle-looking value stands alone', () => {
    const chipFilters = [chip('vozila', 'category'), chip('vehicle_manufacturer:bmw')];
    expect(
      passes(sale({ categoryId: 'vozila', filterKeys: ['vehicle_manufacturer:bmw'] }), 'prodaja', {
        chipFilters,
      }),
    ).toBe(true);
    // Without the category the matching manufacturer key is not enough, so the category chip is a
    // requirement of its own.
    expect(passes(sale({ filterKeys: ['vehicle_manufacturer:bmw'] }), 'prodaja', { chipFilters })).toBe(
      false,
    );
  });

  // Two manufacturers give one facet real alternatives, vehicle_body adds a second facet, and the
  // smart_ tokens each stand alone.
  const tokens = [
    'vehicle_manufacturer:bmw',
    'vehicle_manufacturer:audi',
    'vehicle_body:suv',
    'smart_fuel:diesel',
    'smart_color:red',
  ];
  // Values are drawn independently, so repeated chips and an empty list are covered too.
  const chipValues = fc.array(fc.constantFrom(...tokens), { maxLength: 6 });
  const listingKeys = fc.subarray(tokens);

  it('does not depend on the order of the chips', () => {
    fc.assert(
      fc.property(chipValues, listingKeys, fc.nat(), (values, keys, seed) => {
        const listing = sale({ filterKeys: keys });
        const chips = values.map((value) => chip(value));
        // Sorting a copy leaves the original order intact for the comparison. The order depends
        // only on the seed, so a failing run can be replayed: with seed 0 the red chip ranks 15 *
        // 31 % 7 = 3 and audi 25 * 31 % 7 = 5, while seed 2 makes them 5 and 0 and swaps them.
        const shuffled = [...chips].sort(
          (a, b) => ((a.value.length * 31 + seed) % 7) - ((b.value.length * 31 + seed) % 7),
        );
        expect(passes(listing, 'prodaja', { chipFilters: shuffled })).toBe(
          passes(listing, 'prodaja', { chipFilters: chips }),
        );
      }),
    );
  });

  it('passes exactly when every facet group has a hit and every other chip matches', () => {
    fc.assert(
      fc.property(chipValues, listingKeys, (values, keys) => {
        const held = new Set(keys);
        const families = new Map<string, boolean>();
        let standalone = true;
        for (const value of values) {
          if (value.startsWith('vehicle_')) {
            const family = value.slice(0, value.indexOf(':'));
            // The "or" keeps an earlier hit: with chips bmw then audi and a listing holding only
            // bmw, the family stays true.
            families.set(family, (families.get(family) ?? false) || held.has(value));
          } else if (!held.has(value)) {
            standalone = false;
          }
        }
        // With no facet chips the list of families is empty and every() gives true, so no chips at
        // all means the listing passes.
        const expected = standalone && [...families.values()].every(Boolean);
        expect(
          passes(sale({ filterKeys: keys }), 'prodaja', { chipFilters: values.map((value) => chip(value)) }),
        ).toBe(expected);
      }),
    );
  });
});

describe('ListingDiscoveryEngine search', () => {
  // The title word is deliberately absent from the index, so a search for "passat" shows whether
  // the title is consulted while the index is usable; it is not.
  const listing = sale({ searchIndex: ['golf', 'gol', '5'], title: 'Passat' });

  it.each([
    ['an empty query', { query: '  ' }, 0],
    ['a query of its words', { query: 'Golf 5' }, 125],
    ['a query none of whose words occur', { query: 'passat' }, null],
    ['prepared terms given empty, whatever the query', { query: 'passat', preparedQueryTerms: [] }, 0],
    ['prepared terms before the query', { query: 'golf', preparedQueryTerms: [['passat']] }, null],
  ])('%s scores %s', (_case, options, expected) => {
    // The fallback to null keeps a rejected listing apart from one that passes with score 0.
    expect(engine.evaluate(listing, 'prodaja', options)?.score ?? null).toBe(expected);
  });

  it('scores a listing without a usable search index on the tokens of its title', () => {
    // An index holding only blanks and null counts as unusable, so the title's words take its
    // place; "karav" then matches as the beginning of "karavan".
    const untokenized = sale({ searchIndex: [' ', null], title: 'Golf 5 karavan' });
    expect(engine.searchIndex(untokenized)).toContain('karavan');
    expect(engine.evaluate(untokenized, 'prodaja', { query: 'karav' })?.score).toBe(55);
    // An index stored as a bare text instead of a list is not used either: the title "Passat"
    // decides, and "golf" finds nothing.
    expect(
      engine.evaluate(sale({ searchIndex: 'golf', title: 'Passat' }), 'prodaja', { query: 'golf' }),
    ).toBeNull();
  });

  // Each word becomes its own inner list, in lower case, and the doubled space yields no empty
  // term.
  it.each([
    ['a blank query', '   ', []],
    ['a query of words', ' Golf  5 ', [['golf'], ['5']]],
  ])('queryTerms of %s', (_case, query, expected) => {
    expect(engine.queryTerms(query)).toEqual(expected);
  });
});

describe('ListingDiscoveryEngine.effectiveTimestamp', () => {
  const updated = Timestamp.fromMillis(1_700_000_000_000);
  // A candidate that is no usable time is passed over for the next one: a text even when it spells
  // a valid date, a fraction such as 1.5, and 9e18, which exceeds the 8.64e15 milliseconds a Date
  // can hold. Whole numbers are read as milliseconds since the epoch.
  it.each([
    [
      'skips a refresh time stored as a text',
      { refreshedAt: '2025-03-01T10:00:00Z', updatedAt: updated },
      1_700_000_000_000,
    ],
    [
      'reads the lifecycle refresh before the top-level update',
      { lifecycle: { refreshedAt: 5 }, updatedAt: updated },
      5,
    ],
    ['takes a date as it is', { createdAt: new Date(42) }, 42],
    ['skips a number that is not whole', { refreshedAt: 1.5, lifecycle: { createdAt: 7 } }, 7],
    ['skips a number no date can hold', { refreshedAt: 9e18 }, null],
    ['gives nothing without a time', { createdAt: 'yesterday' }, null],
  ])('%s', (_case, data, expected) => {
    expect(engine.effectiveTimestamp(data)?.getTime() ?? null).toBe(expected);
  });
});
