/*
 * Checks how directory queries, the Sarajevo clock and opening hours decide whether a business is
 * listed. Records are built from plain maps through fromMap, and times are passed in as fixed UTC
 * instants. The clock is checked on hand-picked instants and then against a zone database, which
 * the open-now cases further down build on.
 */
import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import {
  BusinessDirectoryFilter,
  businessDiscoveryHaystack,
  businessMatchesDirectoryFilter,
  evaluateBusinessDiscoveryStatus,
  normalizeBusinessDiscoveryText,
  resolveBusinessDirectoryIntent,
  sarajevoLocalTime,
} from './business-directory-discovery';

// A zone far from Sarajevo: any hidden read of the machine's zone would move the answers.
const originalZone = process.env.TZ;
// The dates and records below are built before this hook runs, which does not matter because their
// instants carry an explicit Z.
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

const foodIds = [
  'food/restaurant',
  'food/fast_food',
  'food/bakery',
  'food/cafe',
  'food/catering',
  'food/desserts',
];

describe('resolveBusinessDirectoryIntent', () => {
  // Columns are query, categories, leftover words and backend prefix. 'Pekara Ilidža' becomes
  // 'pekara ilidza'; the label 'pekara' is taken out as a category, and 'ilidza' is left and cut
  // to 'ili'. 'pekarax' shows that phrases match whole words only.
  it.each([
    ['Pekara Ilidža', ['food/bakery'], ['ilidza'], 'ili'],
    ['hrana', foodIds, [], null],
    ['Brza hrana', ['food/fast_food'], [], null],
    ['pekarax', [], ['pekarax'], 'pek'],
    ['čaj', [], ['caj'], 'caj'],
    ['Odjeća i obuća Mostar', ['retail/clothing'], ['mostar'], 'mos'],
    // Occurrences share no blank, so a repeated phrase right after the first stays a word.
    ['servis servis auto', ['services/repair', 'automotive/service'], ['servis', 'auto'], 'ser'],
    ['servis auto servis', ['services/repair', 'automotive/service'], ['auto'], 'aut'],
    ['Ћевапи', [], [], null],
    ['', [], [], null],
  ])('%j', (query, categories, terms, backendTerm) => {
    const intent = resolveBusinessDirectoryIntent(query);
    expect([...intent.categoryIds]).toEqual(categories);
    expect(intent.terms).toEqual(terms);
    expect(intent.backendSearchTerm).toBe(backendTerm);
  });

  // Only a-z and digits survive, so Cyrillic text becomes empty and, in the table above, asks for
  // nothing.
  it.each([
    ['Ćevapi & pita', 'cevapi pita'],
    ['  ŠUMA--Đurđevak  ', 'suma durdevak'],
    ['Ћевапи', ''],
  ])('normalises %j to %j', (text, normalised) => {
    expect(normalizeBusinessDiscoveryText(text)).toBe(normalised);
  });
});

const pekara = BusinessPublicRecord.fromMap('biz_pekara01', {
  name: 'Pekara Sunce',
  categoryId: 'food/bakery',
  template: 'restaurant',
  primaryLocation: { displayLabel: 'Ilidža, Sarajevo' },
  searchTerms: ['burek'],
});

describe('matching a record', () => {
  it('looks terms up in the record text, labels and titles', () => {
    // Empty fields leave no gap, as runs of blanks collapse. The second 'pekara' is the category
    // label and 'hrana i ugostiteljstvo' the template title, both added before the search terms.
    expect(businessDiscoveryHaystack(pekara)).toBe(
      'pekara sunce food bakery restaurant ilidza sarajevo pekara hrana i ugostiteljstvo burek',
    );
    expect(resolveBusinessDirectoryIntent('pek').matches(pekara)).toBe(true);
    expect(resolveBusinessDirectoryIntent('Pekara Ilidža').matches(pekara)).toBe(true);
    expect(resolveBusinessDirectoryIntent('Kafić Ilidža').matches(pekara)).toBe(false);
    // 'hrana' covers the bakery category and 'bur' is found inside 'burek', since words are looked
    // up as substrings.
    expect(resolveBusinessDirectoryIntent('hrana bur').matches(pekara)).toBe(true);
    // An empty intent has neither categories nor words, so it matches the record.
    expect(resolveBusinessDirectoryIntent('Ћевапи').matches(pekara)).toBe(true);
  });
});

describe('sarajevoLocalTime', () => {
  // The first two pairs straddle the spring change, where 02:00 to 03:00 is skipped; the next two
  // the autumn change, where that hour repeats. The last one rolls over day, month and year.
  it.each([
    ['2026-03-29T00:59:59Z', '2026-03-29 01:59:59'],
    ['2026-03-29T01:00:00Z', '2026-03-29 03:00:00'],
    ['2026-10-25T00:59:59Z', '2026-10-25 02:59:59'],
    ['2026-10-25T01:00:00Z', '2026-10-25 02:00:00'],
    ['2026-12-31T23:30:00Z', '2027-01-01 00:30:00'],
  ])('%s is %s in Sarajevo', (instant, wall) => {
    const time = sarajevoLocalTime(new Date(instant));
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(
      `${time.year}-${pad(time.month)}-${pad(time.day)} ${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`,
    ).toBe(wall);
  });

  it('agrees with the zone database for the years the rule has held', () => {
    const instant = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2037, 0, 1) });
    fc.assert(
      fc.property(instant, (ms) => {
        const zoned = new TZDate(ms, 'Europe/Sarajevo');
        expect(sarajevoLocalTime(new Date(ms))).toEqual({
          year: zoned.getFullYear(),
          month: zoned.getMonth() + 1,
          day: zoned.getDate(),
          hour: zoned.getHours(),
          minute: zoned.getMinutes(),
          second: zoned.getSeconds(),
          millisecond: zoned.getMilliseconds(),
        });
      }),
    );
  });
});

/**
 * Covers all seven days, 1 to 7, with the same minutes after midnight: 480 to 1200 is 08:00 to
 * 20:00.
 */
const weekdays = (from: number, to: number) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((day) => [String(day), { intervals: [{ startMinute: from, endMinute: to }] }]),
  );

function record(fields: Record<string, unknown>): BusinessPublicRecord {
  return BusinessPublicRecord.fromMap('biz_record01', { name: 'Test', categoryId: 'food/cafe', ...fields });
}

// 10:00 on Wednesday 4 March 2026 in Sarajevo (09:00 UTC) and 22:00 the same day.
const morning = new Date('2026-03-04T09:00:00Z');
const evening = new Date('2026-03-04T21:00:00Z');

describe('evaluateBusinessDiscoveryStatus and the directory filter', () => {
  it('finds a business without hours never open', () => {
    expect(evaluateBusinessDiscoveryStatus(record({}), morning)).toEqual({
      hasOpeningHours: false,
      isOpenNow: false,
      hasDeliveryHours: false,
      deliversNow: false,
    });
  });

  it('counts special days alone as hours, closed on other dates', () => {
    // The instant is noon on 4 March in Sarajevo, a day before the only listed date, and there is
    // no weekly plan to fall back on.
    const status = evaluateBusinessDiscoveryStatus(
      record({
        businessHours: {
          specialDays: { '2026-03-05': { intervals: [{ startMinute: 0, endMinute: 1440 }] } },
        },
      }),
      new Date('2026-03-04T11:00:00Z'),
    );
    expect([status.hasOpeningHours, status.isOpenNow]).toEqual([true, false]);
  });

  it('delivers with the business hours, except where delivery special days differ', () => {
    // Delivery gives no weekly hours, so the business week fills in. On 4 March the closed day
    // wins although the business is open; a day later the same hour delivers.
    const business = record({
      businessHours: { weekly: weekdays(480, 1200) },
      delivery: {
        enabled: true,
        specialDays: {},
        hours: { specialDays: { '2026-03-04': { closed: true } } },
      },
    });
    expect(evaluateBusinessDiscoveryStatus(business, morning)).toEqual({
      hasOpeningHours: true,
      isOpenNow: true,
      hasDeliveryHours: true,
      deliversNow: false,
    });
    expect(evaluateBusinessDiscoveryStatus(business, new Date('2026-03-05T09:00:00Z')).deliversNow).toBe(
      true,
    );
  });

  it.each([
    ['no time filter', false, false, evening, true],
    ['open now in the morning', true, false, morning, true],
    ['open now in the evening', true, false, evening, false],
    ['open and delivering', true, true, morning, false],
    ['delivering only', false, true, morning, false],
  ])('%s', (_name, openNow, deliveryNow, now, expected) => {
    // Delivery is off, so both delivery rows fail on that flag. The row without a time filter
    // passes at 22:00, which shows that the query matches and the failures come from the time
    // filters.
    const cafe = record({ businessHours: { weekly: weekdays(480, 1200) }, delivery: { enabled: false } });
    expect(
      businessMatchesDirectoryFilter(cafe, new BusinessDirectoryFilter(' Kafić ', openNow, deliveryNow), now),
    ).toBe(expected);
  });

  it('gives queries differing in case, diacritics and punctuation one cache key', () => {
    // The flags are part of the key, so the same words with another time filter get another key.
    expect(new BusinessDirectoryFilter('Pekara, Ilidža!', true, false).cacheKey).toBe(
      'pekara ilidza|true|false',
    );
    expect(new BusinessDirectoryFilter('  PEKARA ilidza', true, false).cacheKey).toBe(
      'pekara ilidza|true|false',
    );
  });
});
