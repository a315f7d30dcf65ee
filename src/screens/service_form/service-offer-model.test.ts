/*
 * Pins how loosely typed stored data and typed text become offer values, pricing and profile
 * values. The tables pair an input with its expected result, mostly at the edges: wrong letter
 * case, stray spaces, numbers outside a fixed set and malformed times. The model functions are
 * called directly, without a controller or a rendered form. The profile cases run against the real
 * profile data, so renaming an option or field there can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { serviceProfileFor } from '../../data/service-profiles';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { Timestamp } from '../../platform/backend/firestore';
import {
  canonicalServicePricing,
  defaultServiceOffer,
  ensureValidPriceUnit,
  parseServicePrice,
  parseServiceTime,
  readServiceOffer,
  readServiceProfileValues,
  serviceAvailabilityLabel,
  serviceDateFromAny,
  servicePlaceLabel,
  toggledServiceMultiSelect,
  type ServiceOfferValues,
} from './service-offer-model';

// The row names point out which fields are trimmed or lowercased before they are compared, since
// the fields differ in this.
describe('reading a stored service offer', () => {
  // Rows to watch when changing the readers: 75 minutes and 30 km are whole numbers outside their
  // lists, so they give the defaults 60 and 25 and are not rounded to the nearest entry. Radius 0
  // is a listed value and must not be treated as absent. The two flags lean opposite ways:
  // materialsIncluded needs a real true, while priceNegotiable stays true for anything but a real
  // false.
  it.each<[string, Record<string, unknown>, Partial<ServiceOfferValues>]>([
    ['"NEGO" as price type', { priceType: 'NEGO' }, { priceMode: 'negotiable' }],
    ['" Range " as price mode', { servicePriceMode: ' Range ', priceType: 'fixed' }, { priceMode: 'range' }],
    ['"dogovor"', { servicePriceMode: 'dogovor' }, { priceMode: 'negotiable' }],
    ['an unknown price word', { servicePriceMode: 'cheap' }, { priceMode: 'negotiable' }],
    ['"Today" (case kept)', { availabilityMode: 'Today' }, { availabilityMode: 'agreement' }],
    ['" today " (trimmed)', { availabilityMode: ' today ' }, { availabilityMode: 'today' }],
    ['" call" (not trimmed)', { preferredContact: ' call' }, { preferredContact: 'both' }],
    ['"call"', { preferredContact: 'call' }, { preferredContact: 'call' }],
    ['a duration of 75', { serviceDurationMinutes: 75 }, { serviceDurationMinutes: 60 }],
    ['a duration text "90"', { serviceDurationMinutes: '90' }, { serviceDurationMinutes: 90 }],
    ['a duration of 90.5', { serviceDurationMinutes: 90.5 }, { serviceDurationMinutes: 60 }],
    ['a radius of 30 km', { serviceRadiusKm: 30 }, { serviceRadiusKm: 25 }],
    ['a radius of 0', { serviceRadiusKm: 0 }, { serviceRadiusKm: 0 }],
    ['days [1, "3", "x"]', { availabilityDays: [1, '3', 'x'] }, { availabilityDays: [1, 3] }],
    ['days as a text', { availabilityDays: '1,3' }, { availabilityDays: [] }],
    // JavaScript has no separate 7.0: the stored number is 7 and reads as Sunday.
    ['days [7.0, "7.0"]', { availabilityDays: [7.0, '7.0'] }, { availabilityDays: [7] }],
    ['a price of 150.0', { price: 150.0 }, { price: '150' }],
    ['a price of 99.9', { price: 99.9 }, { price: '99.9' }],
    ['materials "true" as a text', { materialsIncluded: 'true' }, { materialsIncluded: false }],
    ['negotiable 0', { priceNegotiable: 0 }, { priceNegotiable: true }],
    ['negotiable false', { priceNegotiable: false }, { priceNegotiable: false }],
    ['a place " online "', { servicePlace: ' online ' }, { servicePlace: 'online' }],
    ['a travel fee mode "free"', { travelFeeMode: 'free' }, { travelFeeMode: 'none' }],
    ['experience " 5_10"', { experienceLevel: ' 5_10' }, { experienceLevel: '1_3' }],
    [
      'times',
      { availabilityStartTime: '8:05', availabilityEndTime: '24:00' },
      { availabilityStartTime: { hours: 8, minutes: 5 }, availabilityEndTime: null },
    ],
  ])('%s', (_name, stored, expected) => {
    // toMatchObject compares just the fields a row names; the others are left to the defaults test
    // below.
    expect(readServiceOffer(stored)).toMatchObject(expected);
  });

  // Ties the fallbacks written inside readServiceOffer to defaultServiceOffer. The two are
  // separate lists, so a default changed in one place must be changed in the other.
  it('gives the defaults for an empty map', () => {
    expect(readServiceOffer({})).toEqual(defaultServiceOffer);
  });

  // The hour may have one digit but the minutes need two, so "8:05" passes and "8:5" does not.
  // "24:00" has the right form and fails on the range check.
  it.each([
    ['8:05', { hours: 8, minutes: 5 }],
    [' 23:59 ', { hours: 23, minutes: 59 }],
    ['24:00', null],
    ['08:60', null],
    ['0800', null],
    ['8:5', null],
    [null, null],
  ])('parses the time %j as %j', (text, expected) => {
    expect(parseServiceTime(text)).toEqual(expected);
  });

  // A Date comes back as the same object, hence toBe, while a timestamp yields a new equal one.
  // The text "2025-05-02" must be local midnight; read as UTC it would land on the previous day in
  // zones west of it.
  it('reads dates from timestamps, dates and ISO texts only', () => {
    const at = new Date(2025, 4, 2, 9, 30);
    expect(serviceDateFromAny(Timestamp.fromDate(at))).toEqual(at);
    expect(serviceDateFromAny(at)).toBe(at);
    expect(serviceDateFromAny('2025-05-02')).toEqual(new Date(2025, 4, 2));
    expect(serviceDateFromAny('02.05.2025')).toBeNull();
    expect(serviceDateFromAny(undefined)).toBeNull();
  });
});

describe('service prices', () => {
  // The comma becomes a point before the digits are counted, so "12,555" is refused just like
  // "1.250". Spaces go first, which lets "1 250,50" through as 1250.5.
  it.each([
    ['1.250', null],
    ['12,555', null],
    ['199,99', 199.99],
    ['199.99', 199.99],
    ['12.5', 12.5],
    ['1 250,50', 1250.5],
    [' 80 ', 80],
    ['12a', null],
    ['', null],
  ])('parses %j as %j', (text, expected) => {
    expect(parseServicePrice(text)).toBe(expected);
  });

  // Every row gets the same three amounts, so a null shows that the mode ignores a field that was
  // filled in: "80" must not leak into a range, nor "50" into a fixed price.
  it.each([
    ['fixed', ListingPriceMode.fixed, { amount: 80, min: null, max: null }],
    ['from', ListingPriceMode.from, { amount: 80, min: null, max: null }],
    ['range', ListingPriceMode.range, { amount: null, min: 50, max: 120.5 }],
    ['free_estimate', ListingPriceMode.onRequest, { amount: null, min: null, max: null }],
    ['negotiable', ListingPriceMode.negotiable, { amount: null, min: null, max: null }],
  ] as const)('%s gives the pricing %s', (priceMode, mode, amounts) => {
    const pricing = canonicalServicePricing({ priceMode, price: '80', priceMin: '50', priceMax: '120,5' });
    expect(pricing).toMatchObject({ mode, currency: 'BAM', ...amounts });
  });

  // Without a category the offered units include "job" and begin with "hour". "m2" is not among
  // them and moves to that first unit; the "job" fallback would apply just to an empty list.
  it('keeps a unit the pair offers and otherwise moves to its first', () => {
    expect(ensureValidPriceUnit('job', null, null)).toBe('job');
    expect(ensureValidPriceUnit('m2', null, null)).toBe('hour');
  });

  // "agreement" and "customer" have no entry in the label tables and are reached through the
  // fallback text, so an unknown word would read the same as these two.
  it('labels availability and place as stored, without script conversion', () => {
    expect(serviceAvailabilityLabel('today')).toBe('Dostupan danas');
    expect(serviceAvailabilityLabel('agreement')).toBe('Po dogovoru');
    expect(serviceAvailabilityLabel('unavailable')).toBe('Privremeno nedostupan');
    expect(servicePlaceLabel('customer')).toBe('Dolazak na adresu korisnika');
    expect(servicePlaceLabel('online')).toBe('Na daljinu');
  });
});

describe('service profile values', () => {
  const music = serviceProfileFor('edukacija_i_instrukcije', 'muzika');

  // A plain string is one value and is not split at commas, so "klavir, gitara" equals no option
  // and is kept whole. The instrumentLabels key is skipped because of its ending. The first tap
  // adds piano and drops the earlier text; the second empties the list, and the key itself goes.
  it('keeps a stored text with a comma as the earlier text, and a chip tap removes it', () => {
    const values = readServiceProfileValues(music, { instrument: 'Klavir, Gitara', instrumentLabels: 'x' });
    expect(values.earlierTexts).toEqual({ instrument: 'Klavir, Gitara' });
    expect(values.multiSelections).toEqual({});
    const tapped = toggledServiceMultiSelect(values, 'instrument', 'piano');
    expect(tapped.earlierTexts).toEqual({});
    expect(tapped.multiSelections).toEqual({ instrument: ['piano'] });
    expect(toggledServiceMultiSelect(tapped, 'instrument', 'piano').multiSelections).toEqual({});
  });

  // The result follows the profile's option order, not the stored order. "tuba" vanishes because
  // an earlier text is written just when no value matches at all.
  it('selects an id in capitals and another option by its label, and drops what matches nothing', () => {
    const values = readServiceProfileValues(music, { instrument: ['GUITAR', 'harmonika', 'tuba'] });
    expect(values.multiSelections).toEqual({ instrument: ['guitar', 'accordion'] });
    expect(values.earlierTexts).toEqual({});
  });

  // A select value is trimmed but not checked against the field's options. The blank value leaves
  // no key in either map.
  it('takes select values as chosen options and unknown keys as profile texts', () => {
    const craft = serviceProfileFor('majstorske_usluge', null);
    const values = readServiceProfileValues(craft, {
      interventionType: ' urgent ',
      brand: 'Bosch',
      empty: ' ',
    });
    expect(values.chosenOptions).toEqual({ interventionType: 'urgent' });
    expect(values.profileTexts).toEqual({ brand: 'Bosch' });
  });
});
