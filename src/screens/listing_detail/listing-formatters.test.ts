/*
 * Pins the exact texts that ListingFormatters gives for prices, places, ages and dates, with
 * listings written as plain field maps. Words pass through one of two small translators, one that
 * leaves them alone and one that marks them. The age cases install a platform with a fixed clock
 * first, because timeAgo measures against appNow; the other groups run without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { memoryPreferences } from '../../platform/device/preferences';
import type { BackendConnection } from '../../platform/backend/backend-connection';
import { FakeClock } from '../../test-support/fake-clock';
import { serviceListingPriceLabel } from '../../widgets/listing/service-listing-price-label';
import { ListingFormatters } from './listing-formatters';

const same = (text: string): string => text;
/**
 * Brackets whatever passes through t, so a result such as «Od» 5 KM / «dan» shows which pieces
 * were translated and which were joined on untouched.
 */
const marked = (text: string): string => `«${text}»`;

describe('ListingFormatters.servicePriceText', () => {
  // Whole amounts print without decimals and others with two, so 35.5 gives 35.50 while 20 stays
  // 20. A comma becomes a point before parsing: '12,5' turns into 12.5 and prints 12.50, but
  // '1.234,50' turns into '1.234.50', whose two points fail the number pattern, so the price
  // counts as absent.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a starting price per hour',
      { servicePriceMode: 'from', price: 25, servicePriceUnit: 'hour' },
      'Od 25 KM / sat',
    ],
    [
      'a range per square metre',
      { servicePriceMode: 'range', priceMin: 20, priceMax: 35.5, servicePriceUnit: 'm2' },
      '20 KM–35.50 KM / m²',
    ],
    ['a fixed price typed with a comma', { servicePriceMode: 'fixed', price: '12,5' }, '12.50 KM'],
    ['a fixed price without an amount', { servicePriceMode: 'fixed' }, 'Po dogovoru'],
    ['a fixed price of zero', { servicePriceMode: 'fixed', price: 0 }, '0 KM'],
    ['a whole price stored as a real', { servicePriceMode: 'fixed', price: 40.0 }, '40 KM'],
    ['half a mark', { servicePriceMode: 'fixed', price: 40.5 }, '40.50 KM'],
    ['half a range', { servicePriceMode: 'range', priceMin: 20 }, 'Po dogovoru'],
    ['a free estimate', { servicePriceMode: 'free_estimate' }, 'Besplatna procjena'],
    ['an unknown mode', { servicePriceMode: 'barter', price: 5 }, 'Po dogovoru'],
    ['the price type standing in for the mode', { priceType: 'fixed', price: 9 }, '9 KM'],
    [
      'an empty mode that does not fall back',
      { servicePriceMode: '', priceType: 'fixed', price: 9 },
      'Po dogovoru',
    ],
    [
      'a unit in capitals with spaces',
      { servicePriceMode: 'fixed', price: 3, servicePriceUnit: ' HOUR ' },
      '3 KM / sat',
    ],
    [
      'an unlisted unit, lower-cased',
      { servicePriceMode: 'fixed', price: 3, servicePriceUnit: 'Tona' },
      '3 KM / tona',
    ],
    [
      'a thousands point with a decimal comma',
      { servicePriceMode: 'fixed', price: '1.234,50' },
      'Po dogovoru',
    ],
  ])('%s', (_label, listing, expected) => {
    expect(ListingFormatters.servicePriceText(listing, same)).toBe(expected);
  });

  it('passes the words through t, never the amounts or the symbols', () => {
    expect(
      ListingFormatters.servicePriceText(
        { servicePriceMode: 'from', price: 5, servicePriceUnit: 'day' },
        marked,
      ),
    ).toBe('«Od» 5 KM / «dan»');
    expect(
      ListingFormatters.servicePriceText(
        { servicePriceMode: 'fixed', price: 5, servicePriceUnit: 'km' },
        marked,
      ),
    ).toBe('5 KM / km');
  });

  it('prices a service by its type alone', () => {
    const service = { type: ' Usluga ', servicePriceMode: 'fixed', price: 10, servicePriceUnit: 'hour' };
    expect(ListingFormatters.priceText(service, same)).toBe('10 KM / sat');
    // typeCanonical is not consulted: with type undefined the listing goes to the marketplace
    // label, which leaves the hourly unit out.
    expect(
      ListingFormatters.priceText({ ...service, type: undefined, typeCanonical: 'usluga' }, same),
    ).not.toContain('sat');
  });

  // No unit is set, so the formatter adds no suffix and the two labels can match exactly.
  it('agrees with the cards on fixed prices, a comma amount included', () => {
    for (const price of ['12,5', 40.5, 40, '7']) {
      const listing = { servicePriceMode: 'fixed', price };
      expect(serviceListingPriceLabel(listing)).toBe(ListingFormatters.servicePriceText(listing, same));
    }
  });
});

describe('ListingFormatters.shortCity', () => {
  // Dashes become hyphens first, and the split needs a space on both sides, so Kiseljak-Fojnica
  // stays whole. 'Mostar -' ends at its hyphen, so no separator is found and it comes back
  // unchanged.
  it.each([
    ['Sarajevo – Novi Grad', 'Novi Grad'],
    ['Kanton Sarajevo - Sarajevo - Centar', 'Centar'],
    ['Bosanska Krupa', 'Bosanska Krupa'],
    ['Kiseljak-Fojnica', 'Kiseljak-Fojnica'],
    ['   ', ''],
    ['Mostar -', 'Mostar -'],
  ])('%s gives %s', (label, expected) => {
    expect(ListingFormatters.shortCity(label)).toBe(expected);
  });
});

describe('ListingFormatters.timeAgo and formatDate', () => {
  const now = Date.parse('2025-03-20T12:00:00Z');
  afterEach(() => uninstallPlatform());

  // Units are truncated, not rounded: 6 days 23 hours is about 6.96 days and shows 6 d. A future
  // time gives negative minutes, which fall under the one-minute branch.
  it.each<[string, number, string]>([
    ['59 seconds', 59_000, 'upravo sada'],
    ['61 minutes', 61 * 60_000, '1 h'],
    ['30 minutes', 30 * 60_000, '30 min'],
    ['6 days 23 hours', (6 * 24 + 23) * 3_600_000, '6 d'],
    ['a time in the future', -3_600_000, 'upravo sada'],
  ])('%s ago', (_label, agoMs, expected) => {
    // The clock must be in place before timeAgo runs; the empty backend is enough because
    // computing an age makes no backend call.
    installPlatform({
      backend: {} as BackendConnection,
      clock: new FakeClock(now),
      preferences: memoryPreferences(),
    });
    expect(ListingFormatters.timeAgo(Timestamp.fromMillis(now - agoMs), same)).toBe(expected);
  });

  it('prints the date from seven days on, and a dash for no time', () => {
    installPlatform({
      backend: {} as BackendConnection,
      clock: new FakeClock(now),
      preferences: memoryPreferences(),
    });
    // Exactly seven days is the first age printed as a date. The day is a local one, and noon UTC
    // keeps it 13 March in zones less than twelve hours ahead.
    expect(ListingFormatters.timeAgo(Timestamp.fromMillis(now - 7 * 86_400_000), same)).toBe('13.03.2025');
    expect(ListingFormatters.timeAgo(null, marked)).toBe('«—»');
  });

  // The Date constructor counts months from zero, so 11 is December and 1 is February. Those dates
  // are built in local time, matching the local getters in formatDate, so 23:00 on 31 December
  // stays in 2025.
  it.each<[unknown, string]>([
    ['2025-03-05T10:00:00Z', '05.03.2025'],
    [Timestamp.fromDate(new Date(2025, 11, 31, 23, 0)), '31.12.2025'],
    [new Date(2024, 1, 9), '09.02.2024'],
    ['nije datum', ''],
    [null, ''],
    [42, ''],
  ])('formatDate(%s) is %s', (value, expected) => {
    expect(ListingFormatters.formatDate(value)).toBe(expected);
  });
});
