/*
 * Pins how `SavedSearchCriteria` normalises a lane search, derives its signature and document id,
 * counts its filters, and is stored, read back and matched against listings. The id is a hash of
 * the signature, and the signature is built from the normalised fields, so a change in an early
 * step shows up in the later groups too. The expected ids are fixed texts: if one changes,
 * searches already stored under the old id no longer line up with newly built ones. Most cases
 * build their input with the `criteria` and `chip` helpers, which fill in whatever a case leaves
 * out.
 */
import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from './listing-chip-filter';
import { ListingTabFilterState } from './listing-tab-filter-state';
import { SavedSearchCriteria } from './saved-search-criteria';

/**
 * With no fields this is an empty sale search, so a case names only what it is about.
 */
const criteria = (
  fields: Partial<{
    type: string;
    query: string;
    filters: ListingTabFilterState;
    chips: ListingChipFilter[];
  }>,
): SavedSearchCriteria =>
  new SavedSearchCriteria({
    type: fields.type ?? 'prodaja',
    query: fields.query ?? '',
    filters: fields.filters ?? ListingTabFilterState.initial,
    chipFilters: fields.chips ?? [],
  });

/**
 * The label defaults to the value; it is not part of the key, so cases pass one only to tell two
 * chips of the same key apart.
 */
const chip = (family: string, value: string, label = value): ListingChipFilter =>
  new ListingChipFilter({ family, value, label });

describe('SavedSearchCriteria.canonicalType', () => {
  // The last two rows fix the fallback: an empty or unknown word becomes the sale lane instead of
  // an error.
  it.each([
    [' Potražnja ', 'kupovina'],
    ['potraznja', 'kupovina'],
    ['KUPOVINA', 'kupovina'],
    ['OGLASI', 'oglas'],
    ['oglas', 'oglas'],
    ['usluge', 'usluga'],
    ['Usluga', 'usluga'],
    ['', 'prodaja'],
    ['bilo šta', 'prodaja'],
  ])('%j gives %j', (word, lane) => {
    expect(SavedSearchCriteria.canonicalType(word)).toBe(lane);
  });
});

describe('SavedSearchCriteria normalisation', () => {
  it('holds page size 10 and sort "newest" whatever the lane used', () => {
    // `categoryId` is set as well to show that only page size and sort are overwritten.
    const built = criteria({
      filters: new ListingTabFilterState({ pageSize: 50, sortModeKey: 'cheapest', categoryId: 'x' }),
    });
    expect(built.filters).toMatchObject({ pageSize: 10, sortModeKey: 'newest', categoryId: 'x' });
  });

  it('keeps the later of two chips with one key, drops blank values and sorts by key', () => {
    const later = chip('chip', 'a', 'later');
    // "z" comes before "a" so that the sorted result differs from the input order, and the two "a"
    // chips differ only by label, which shows which one survived.
    const built = criteria({
      chips: [chip('chip', 'z'), chip('chip', 'a', 'earlier'), chip('chip', '  '), later],
    });
    expect(built.chipFilters).toEqual([later, chip('chip', 'z')]);
  });

  it('has the empty sale signature and no meaningful criteria without anything set', () => {
    const empty = criteria({});
    // Twelve parts are joined by "::", which makes eleven separators. One stands between "v2" and
    // the lane; the other ten enclose only empty parts, giving 20 colons.
    expect(empty.signature).toBe(`v2::prodaja${':'.repeat(20)}`);
    expect(empty.documentId).toBe('v2-262b170668445e3a');
    expect(empty.hasMeaningfulCriteria).toBe(false);
    // The trimmed query is still the text "...", but it yields no search terms, and terms are what
    // counts.
    expect(criteria({ query: ' ... ' }).hasMeaningfulCriteria).toBe(false);
  });

  it.each([
    ['a query word', criteria({ query: 'golf' })],
    ['a price bound', criteria({ filters: new ListingTabFilterState({ priceMax: 500 }) })],
    ['a place', criteria({ filters: new ListingTabFilterState({ opcinaId: 'mostar' }) })],
    ['a chip', criteria({ chips: [chip('chip', 'smart_brand:bmw')] })],
  ])('is meaningful with %s', (_case, built) => {
    expect(built.hasMeaningfulCriteria).toBe(true);
  });
});

describe('SavedSearchCriteria signature', () => {
  it.each([
    ['word order and case', 'golf 5', '5 Golf'],
    ['script', 'golf', 'голф'],
    ['extra blanks and punctuation', ' golf,  ', 'golf!'],
  ])('ignores %s of the query', (_case, first, second) => {
    expect(criteria({ query: first }).documentId).toBe(criteria({ query: second }).documentId);
  });

  it.each([
    ['a repeated word', 'golf golf', 'golf'],
    ['diacritics', 'čevapi', 'cevapi'],
  ])('tells apart %s', (_case, first, second) => {
    // Signatures are compared here, not ids, so the difference is shown in the text before
    // hashing. Repeated words stay apart because term groups are sorted but not reduced to
    // distinct ones.
    expect(criteria({ query: first }).signature).not.toBe(criteria({ query: second }).signature);
  });

  it('ignores chip labels, page size and sort, but not the lane', () => {
    const base = criteria({ chips: [chip('chip', 'a', 'A')] });
    const relabelled = criteria({
      chips: [chip('chip', 'a', 'other')],
      filters: new ListingTabFilterState({ pageSize: 40, sortModeKey: 'oldest' }),
    });
    expect(relabelled.signature).toBe(base.signature);
    // This chip has yet another label, which does not count, so the lane is the only difference
    // left to change the signature.
    expect(criteria({ type: 'kupovina', chips: [chip('chip', 'a')] }).signature).not.toBe(base.signature);
  });

  // Each 32-bit half is padded to eight digits. Without the padding, a half with leading zeros
  // would shorten the id.
  it('always gives a 19-character document id of "v2-" and 16 hex digits', () => {
    for (const query of ['', 'golf', 'Škoda Octavia 1,9', 'стан Сарајево']) {
      expect(criteria({ query }).documentId).toMatch(/^v2-[0-9a-f]{16}$/);
    }
  });
});

describe('SavedSearchCriteria stable hash and ids', () => {
  // An own `signature` property shadows the getter of the prototype, so `documentId` hashes
  // exactly "abc". The constructor is not run, which leaves the object unfrozen and without its
  // other fields; that works only because `documentId` reads nothing but `signature`.
  it('hashes "abc" to the two 32-bit halves of the stored format', () => {
    // The id of a signature is the hash behind "v2-"; the hash of "abc" is fixed by the stored format.
    const withSignature = Object.create(SavedSearchCriteria.prototype, {
      signature: { value: 'abc' },
    }) as SavedSearchCriteria;
    expect(withSignature.documentId).toBe('v2-1a47e90b823ec10f');
  });

  it.each([
    ['word order', 'golf 5', '5 golf', true],
    ['extra blanks', '  golf    5 ', 'golf 5', true],
    ['letter case', 'GOLF', 'golf', true],
    ['a repeated word', 'golf golf', 'golf', false],
    ['diacritics kept apart', 'čevapi', 'cevapi', false],
    ['another word', 'golf', 'polo', false],
  ])('%s: %j and %j give equal ids: %s', (_case, first, second, equal) => {
    const a = criteria({ query: first }).documentId;
    const b = criteria({ query: second }).documentId;
    expect(a === b).toBe(equal);
  });
});

describe('SavedSearchCriteria meaningful filter count', () => {
  const filters = (fields: ConstructorParameters<typeof ListingTabFilterState>[0]) =>
    new ListingTabFilterState(fields);

  // Each row gives the filter state, the chips and the expected count. In the place row " Entity "
  // also checks that a family is trimmed and lowercased before it is compared with the place
  // families. In the last row the chips have no family to share, so their two different keys count
  // separately.
  it.each([
    [
      'category, subcategory and a canton',
      filters({ categoryId: 'c', subcategoryId: 's', cantonId: 'k' }),
      [],
      3,
    ],
    [
      'a canton, a municipality and a region count once',
      filters({ cantonId: 'k', opcinaId: 'o', regionId: 'r' }),
      [],
      1,
    ],
    ['both price bounds count once', filters({ priceMin: 1, priceMax: 9 }), [], 1],
    ['two chips of one family count once', filters({}), [chip('chip', 'a'), chip('chip', 'b')], 1],
    [
      'place chips do not count',
      filters({}),
      [chip('city', 'mostar'), chip('radius', '10'), chip(' Entity ', 'fbih')],
      0,
    ],
    ['an empty family counts by key', filters({}), [chip('', 'a'), chip('', 'b')], 2],
  ])('%s', (_case, state, chips, count) => {
    const built = criteria({ filters: state, chips });
    expect(built.meaningfulFilterCount).toBe(count);
    // Smart tracking starts at three distinct filters; only the first row reaches it, the others
    // check the refusal below it.
    expect(built.canCreateSmartTracking).toBe(count >= 3);
  });
});

describe('SavedSearchCriteria stored form', () => {
  it('writes its keys in order and reads them back to the same signature', () => {
    const built = criteria({
      type: 'potražnja',
      query: ' golf 5 ',
      filters: new ListingTabFilterState({ categoryId: 'vozila', priceMax: 9000, pageSize: 50 }),
      chips: [chip('chip', 'vehicle_fuel:diesel', 'Dizel'), chip('category', 'vozila')],
    });
    const map = built.toMap();
    // Comparing the key list as an array also checks its order, which an object comparison would
    // ignore.
    expect(Object.keys(map)).toEqual(['typeCanonical', 'taxonomyVersion', 'query', 'filters', 'chipFilters']);
    expect(map).toMatchObject({
      typeCanonical: 'kupovina',
      taxonomyVersion: '1.0.0',
      query: 'golf 5',
      filters: { categoryId: 'vozila', priceMax: 9000 },
    });
    // The trip through JSON leaves only plain data, as a stored document would, so the reader
    // cannot lean on class instances. Equal signatures cover lane, query, filters and chip keys,
    // but not labels.
    expect(
      SavedSearchCriteria.fromMap(JSON.parse(JSON.stringify(map)) as Record<string, unknown>).signature,
    ).toBe(built.signature);
  });

  it('reads an older map with only a lane word and a query, and survives ill-typed keys', () => {
    // The lane is taken from `type` only because `typeCanonical` is absent, and missing filters
    // and chips read as the initial state and an empty list.
    const read = SavedSearchCriteria.fromMap({ type: 'oglasi', query: '  stan  ' });
    expect(read.typeCanonical).toBe('oglas');
    expect(read.query).toBe('stan');
    expect(read.filters.equals(ListingTabFilterState.initial)).toBe(true);
    expect(read.chipFilters).toEqual([]);

    // The lane 7 is present, so `type` is not consulted; its text is no known lane word and falls
    // back to sale. Of the chips, the first has a blank value and the second is not a map. The
    // third lacks a family and is read with the family "chip", hence the key "chip:a".
    const odd = SavedSearchCriteria.fromMap({
      typeCanonical: 7,
      query: 42,
      filters: 'none',
      chipFilters: [{ family: 'chip', value: '' }, 'x', { value: 'a' }],
    });
    expect(odd.typeCanonical).toBe('prodaja');
    expect(odd.query).toBe('42');
    expect(odd.chipFilters.map((item) => item.key)).toEqual(['chip:a']);
  });

  it('matches a listing by lane, query, filters and chips, active or not', () => {
    const wanted = criteria({
      type: 'kupovina',
      query: 'golf',
      filters: new ListingTabFilterState({ categoryId: 'vozila' }),
    });
    // The listing spells the lane differently from the criteria and is closed, so the match below
    // shows that lanes are compared in canonical form and status is not asked.
    const listing = {
      typeCanonical: 'potraznja',
      title: 'VW Golf 5',
      categoryId: 'vozila',
      status: 'closed',
    };
    expect(wanted.matches(listing)).toBe(true);
    // From here each line changes one field of the matching listing, so each refusal has a single
    // cause.
    expect(wanted.matches({ ...listing, categoryId: 'stanovi' })).toBe(false);
    expect(wanted.matches({ ...listing, typeCanonical: 'prodaja' })).toBe(false);
    expect(wanted.matches({ ...listing, title: 'Polo' })).toBe(false);
  });
});
