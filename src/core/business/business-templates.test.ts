/*
 * Exercises the business template table, the offer vocabulary and the functions that clean stored
 * offer data. Most cases are tables of raw input and exact expected output, and the validity
 * checks are run on some of the same inputs so that cleaning and checking stay in step. Label
 * texts are compared literally, so a wording change in the tables has to be made here too. The
 * smart detail cases run against the real category profiles and options, without doubles, and so
 * depend on that data as well.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessTemplate,
  businessOfferAttributeStorageIsValid,
  businessOfferDescriptionLabel,
  businessOfferFulfillmentIsValid,
  businessOfferFulfillmentLabel,
  businessOfferOptionsHelp,
  businessOfferSectionSuggestions,
  businessOfferSmartDetailLabels,
  businessOfferSmartDetailsForPath,
  businessOfferTitleLabel,
  businessOfferUnitCodes,
  businessOfferUnitSuffix,
  businessRatingSummary,
  businessTemplateDefinition,
  businessTemplateDefinitions,
  businessTemplateFromValue,
  normalizeBusinessOfferAttributeStorage,
  normalizeBusinessOfferFulfillmentModes,
  normalizeBusinessOfferSmartDetails,
} from './business-templates';

describe('business templates', () => {
  // Case and outer spaces are forgiven, while missing, empty and unlisted input all end as
  // unknown, so callers get a template without a null check.
  it.each([
    [' RETAIL ', 'retail'],
    ['restaurant', 'restaurant'],
    ['Null', 'unknown'],
    ['NULL', 'unknown'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['shop', 'unknown'],
    ['unknown', 'unknown'],
  ])('reads %j as %s', (value, expected) => {
    expect(businessTemplateFromValue(value)).toBe(expected);
  });

  it('holds nine rows with 43 categories, ids unique', () => {
    // Order matters beyond display: the fallback row is taken by position, so general has to stay
    // last.
    expect(businessTemplateDefinitions.map((row) => row.template)).toEqual([
      'restaurant',
      'retail',
      'services',
      'beauty',
      'accommodation',
      'automotive',
      'manufacturing',
      'agriculture',
      'general',
    ]);
    // The rows hold 6+6+6+4+4+5+5+4+3 = 43 categories. A Set drops repeats, so an id used twice
    // would make its size smaller than the length.
    const ids = businessTemplateDefinitions.flatMap((row) => row.categories.map((option) => option.id));
    expect(ids).toHaveLength(43);
    expect(new Set(ids).size).toBe(43);
    expect(businessTemplateDefinition(BusinessTemplate.restaurant)).toMatchObject({
      title: 'Hrana i ugostiteljstvo',
      offerListTitle: 'Jelovnik',
    });
  });

  it('gives the general row for unknown and compares category ids exactly', () => {
    // The fallback row still reports its own template, so a caller that passed unknown gets back a
    // row marked general.
    const general = businessTemplateDefinition(BusinessTemplate.unknown);
    expect([general.template, general.title, general.offerListTitle]).toEqual([
      'general',
      'Nešto drugo',
      'Ponuda',
    ]);
    const restaurant = businessTemplateDefinition(BusinessTemplate.restaurant);
    // Category ids get no trimming or case folding, unlike template values: one capital letter
    // turns the hit into null.
    expect(restaurant.category('food/bakery')?.label).toBe('Pekara');
    expect(restaurant.category('food/Bakery')).toBeNull();
  });

  // The const assertion at the end of the table keeps the template names as literal types, which
  // lets them be passed where a BusinessTemplate is required.
  it.each([
    [
      'restaurant',
      'Naziv jela ili pića',
      'Kratak opis ili sastojci (opcionalno)',
      'Primjer: mala i velika pizza ili dodatni sir.',
      6,
    ],
    [
      'agriculture',
      'Naziv proizvoda',
      'Kratak opis (opcionalno)',
      'Primjer: manje i veće pakovanje ili dostava.',
      4,
    ],
    [
      'beauty',
      'Naziv usluge ili proizvoda',
      'Šta je uključeno (opcionalno)',
      'Primjer: kratka i duga kosa ili dodatni tretman.',
      6,
    ],
    [
      'accommodation',
      'Naziv smještaja ili paketa',
      'Šta je uključeno u cijenu (opcionalno)',
      'Primjer: broj gostiju ili dodatni doručak.',
      3,
    ],
    [
      'unknown',
      'Naziv proizvoda ili usluge',
      'Kratak opis (opcionalno)',
      'Primjer: veličina, paket ili dodatna usluga.',
      0,
    ],
  ] as const)('labels the %s offers', (template, title, description, help, sections) => {
    expect(businessOfferTitleLabel(template)).toBe(title);
    expect(businessOfferDescriptionLabel(template)).toBe(description);
    expect(businessOfferOptionsHelp(template)).toBe(help);
    expect(businessOfferSectionSuggestions(template)).toHaveLength(sections);
  });
});

describe('offer vocabulary', () => {
  it('has 15 units; suffixes only for known codes', () => {
    expect(businessOfferUnitCodes).toHaveLength(15);
    expect(businessOfferUnitSuffix('kilogram')).toBe('kg');
    expect(businessOfferUnitSuffix('square_meter')).toBe('m²');
    // "kg" is a suffix and not a code, while "none" is a code whose suffix is empty. Both give the
    // empty text, so the result alone cannot tell an unknown code from "none".
    expect(businessOfferUnitSuffix('kg')).toBe('');
    expect(businessOfferUnitSuffix('none')).toBe('');
  });

  it('normalises fulfilment modes', () => {
    // Spaces are trimmed but case is not folded: " pickup" is kept, "PICKUP" is unknown, the later
    // "pickup" is a repeat and 7 is no mode.
    expect(normalizeBusinessOfferFulfillmentModes([' pickup', 'PICKUP', 'delivery', 'pickup', 7])).toEqual([
      'pickup',
      'delivery',
    ]);
    // A Set counts as a list, but a bare text does not, even when it names a known mode.
    expect(normalizeBusinessOfferFulfillmentModes(new Set(['remote']))).toEqual(['remote']);
    expect(normalizeBusinessOfferFulfillmentModes('pickup')).toEqual([]);
    // The validity check takes the list as it stands: a repeat or a different letter case fails
    // here, although the normaliser would just drop it.
    expect(businessOfferFulfillmentIsValid(['pickup', 'pickup'])).toBe(false);
    expect(businessOfferFulfillmentIsValid(['pickup', 'Pickup'])).toBe(false);
    expect(businessOfferFulfillmentIsValid(['at_customer', 'remote'])).toBe(true);
    expect(businessOfferFulfillmentLabel('at_business')).toBe('Na lokaciji biznisa');
    expect(businessOfferFulfillmentLabel('boat')).toBe('');
  });

  it('keeps the first eight sound attributes', () => {
    const ten = Object.fromEntries(
      Array.from({ length: 10 }, (_, index) => [`key${index}`, `value ${index}`]),
    );
    const normalised = normalizeBusinessOfferAttributeStorage(ten);
    expect(Object.keys(normalised)).toEqual(['key0', 'key1', 'key2', 'key3', 'key4', 'key5', 'key6', 'key7']);
    // Ten entries exceed the limit of eight, so the raw map fails, while the normalised map passes
    // its own check.
    expect(businessOfferAttributeStorageIsValid(ten)).toBe(false);
    expect(businessOfferAttributeStorageIsValid(normalised)).toBe(true);
  });

  // The rows sit on the limits: 160 characters pass and 161 drop the entry, 15 list items shrink
  // to 12, and numbers and flags become texts.
  it.each([
    ['a key starting with a digit', { '1color': 'red' }, {}],
    ['a key with a hyphen', { 'co-lor': 'red' }, {}],
    ['a key ending in Label', { colorLabel: ' Crvena ' }, { colorLabel: 'Crvena' }],
    [
      'a list of 15 keeps 12',
      { tags: Array.from({ length: 15 }, (_, index) => `t${index}`) },
      { tags: Array.from({ length: 12 }, (_, index) => `t${index}`) },
    ],
    ['a list of blanks', { tags: ['', ' '] }, {}],
    ['a text of 161 characters', { note: 'x'.repeat(161) }, {}],
    ['a text of 160 characters', { note: 'x'.repeat(160) }, { note: 'x'.repeat(160) }],
    ['a number and a flag', { size: 42, vegan: true }, { size: '42', vegan: 'true' }],
    ['an empty value', { size: '  ' }, {}],
  ])('attributes: %s', (_name, value, expected) => {
    expect(normalizeBusinessOfferAttributeStorage(value)).toEqual(expected);
    // Valid here means that no entry was lost. The list of 15 therefore counts as valid although
    // it is shortened, because its key survives: 1 === 1.
    expect(businessOfferAttributeStorageIsValid(value)).toBe(
      Object.keys(expected).length === Object.keys(value).length,
    );
  });

  it('reads anything but a map as no attributes', () => {
    // An array is not read as a map of indexes, whereas a Map is read like a plain object.
    expect(normalizeBusinessOfferAttributeStorage(['a'])).toEqual({});
    expect(normalizeBusinessOfferAttributeStorage(new Map([['color', 'red']]))).toEqual({ color: 'red' });
  });
});

describe('smart details', () => {
  // "hrana_i_pice/ostalo": foodType and quantity are choices, origin a multiple choice.
  const category = 'hrana_i_pice';
  const subcategory = 'ostalo';

  it('offers up to four choice fields of the category profile', () => {
    const fields = businessOfferSmartDetailsForPath(category, subcategory);
    // The profile's order is kept, and this path yields three fields, one below the limit.
    expect(fields.map((field) => field.definition.key)).toEqual(['foodType', 'quantity', 'origin']);
    expect(fields.every((field) => field.options.length > 0)).toBe(true);
    expect(businessOfferSmartDetailsForPath('', '')).toEqual([]);
    expect(businessOfferSmartDetailsForPath('no_such_category', '')).toEqual([]);
  });

  it('keeps option ids with their labels and drops the rest', () => {
    // "Jaja" matches no option id, so foodType is dropped; " 2 " is trimmed before the lookup; the
    // single text "organic" becomes a list because origin is a multiple choice; unrelated is not a
    // field of this path.
    const details = normalizeBusinessOfferSmartDetails(
      { foodType: 'Jaja', quantity: ' 2 ', origin: 'organic', unrelated: 'x' },
      category,
      subcategory,
    );
    expect(details).toEqual({
      quantity: '2',
      quantityLabel: '2 kom',
      origin: ['organic'],
      originLabel: ['Organsko'],
    });
    // The unknown id goes and the repeated one is kept once, with the label list matching the id
    // list in length.
    expect(
      normalizeBusinessOfferSmartDetails({ origin: ['nope', 'local', 'local'] }, category, subcategory),
    ).toEqual({
      origin: ['local'],
      originLabel: ['Lokalno / domaće'],
    });
    expect(normalizeBusinessOfferSmartDetails('not a map', category, subcategory)).toEqual({});
  });

  it('collects label texts once, in order', () => {
    // "Velika" is met first under sizeLabel, so its repeat in colorLabel is skipped, as are the
    // blank and the color entry, whose key lacks the Label ending.
    expect(
      businessOfferSmartDetailLabels({
        sizeLabel: 'Velika',
        colorLabel: ['Crvena', 'Velika', ' '],
        color: 'red',
      }),
    ).toEqual(['Velika', 'Crvena']);
  });
});

describe('businessRatingSummary', () => {
  // The counts cover the plural forms, with 21 against 111 showing that the last two digits decide
  // before the last one. The 4.25 row builds its expectation with toFixed as well, so it does not
  // pin the rounding. The last four rows must give no text at all.
  it.each([
    [1, 5.0, '5.0 · 1 provjerena ocjena'],
    [3, 4.5, '4.5 · 3 provjerene ocjene'],
    [12, 4.0, '4.0 · 12 provjerenih ocjena'],
    [25, 4.0, '4.0 · 25 provjerenih ocjena'],
    [21, 4.0, '4.0 · 21 provjerena ocjena'],
    [111, 4.0, '4.0 · 111 provjerenih ocjena'],
    [5, 4.25, `${(4.25).toFixed(1)} · 5 provjerenih ocjena`],
    [0, 4.5, ''],
    [4, 0.0, ''],
    [4, 5.1, ''],
    [4, Number.NaN, ''],
  ])('(%i, %d) gives %j', (count, average, expected) => {
    expect(businessRatingSummary(count, average)).toBe(expected);
  });
});
