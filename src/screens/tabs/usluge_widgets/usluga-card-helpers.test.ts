/*
 * Checks how the service card helpers turn a listing's loosely typed fields into promotion kinds,
 * availability, place and provider texts. Cases are mostly tables of stored data with the expected
 * result, judged at a fixed moment passed in through the facts, so the app clock plays no part in
 * them. Texts are expected in the Latin spelling except where a test switches the shared session
 * language, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/session';
import { Timestamp } from '../../../platform/backend/firestore';
import {
  compactWeekdays,
  uslugaAvailabilityLabel,
  uslugaCityLabel,
  uslugaIsAvailableToday,
  uslugaIsPromoted,
  uslugaPlaceLabel,
  uslugaPromotionLabel,
  uslugaPromotionTypes,
  uslugaProviderName,
  type UslugaCardFacts,
} from './usluga-card-helpers';

/**
 * Months count from zero, so these are 5 and 8 March 2025 at 10:00 local time. Local dates matter
 * because the helpers take the weekday in local time: Wednesday gives 3 and Saturday 6.
 */
const wednesday = new Date(2025, 2, 5, 10, 0);
const saturday = new Date(2025, 2, 8, 10, 0);
/**
 * The neutral base: no premium, no boost, Wednesday. Rows override only what they are about.
 */
const plain: UslugaCardFacts = { promotion: { isPremium: false, boostActive: false }, now: wednesday };
const at = (now: Date): UslugaCardFacts => ({ ...plain, now });

// The language is global state, so a test that sets Serbian would otherwise change the words
// expected by later tests.
afterEach(() => {
  Session.appLang.value = 'bs';
});

// The stored kinds count only when the listing has no promotion map and its expiry is absent,
// unreadable or still ahead. An expiry of 1 March is past on 5 March, so that list is dropped; 6
// March keeps it. The premium and boost flags add their kinds in either case.
describe('uslugaPromotionTypes and uslugaIsPromoted', () => {
  it.each([
    [
      'an older listing with a stored kind and no expiry',
      { promotionTypes: [' Sponsored '] },
      plain,
      ['sponsored'],
      true,
    ],
    [
      'an older listing whose kinds expired',
      { promotionTypes: ['sponsored'], promotionUntil: '2025-03-01' },
      plain,
      [],
      false,
    ],
    [
      'an older listing whose kinds still run',
      { promotionTypes: ['top'], promotionUntil: Timestamp.fromDate(new Date(2025, 2, 6)) },
      plain,
      ['top'],
      true,
    ],
    [
      'an unreadable expiry ends nothing',
      { promotionTypes: ['available_now'], promotionUntil: 'uskoro' },
      plain,
      ['available_now'],
      false,
    ],
    [
      'a canonical listing ignores the stored kinds',
      { promotion: {}, promotionTypes: ['sponsored'] },
      plain,
      [],
      false,
    ],
    [
      'premium',
      { promotion: {} },
      { ...plain, promotion: { isPremium: true, boostActive: false } },
      ['highlighted'],
      true,
    ],
    [
      'boosted',
      { promotion: {} },
      { ...plain, promotion: { isPremium: false, boostActive: true } },
      ['top'],
      true,
    ],
  ])('%s', (_, data, facts, kinds, promoted) => {
    // Spreading the set keeps its insertion order, so this also fixes the order: stored kinds
    // first, then "highlighted", then "top".
    expect([...uslugaPromotionTypes(data, facts)]).toEqual(kinds);
    // "available_now" is a kind without being a promotion, which is why one row has a kind and
    // still expects false.
    expect(uslugaIsPromoted(data, facts)).toBe(promoted);
  });

  // Strength decides, not stored order: "sponsored" beats "highlighted", which beats "top". The
  // first row stores "top" first and still reads "Sponzorisano".
  it.each([
    [{ promotionTypes: ['top', 'sponsored'] }, plain, 'Sponzorisano'],
    [{ promotion: {} }, { ...plain, promotion: { isPremium: true, boostActive: true } }, 'Istaknuto'],
    [{ promotion: {} }, { ...plain, promotion: { isPremium: false, boostActive: true } }, 'Na vrhu'],
    [{}, plain, 'Preporučeno'],
  ])('promotion label of %j', (data, facts, label) => {
    expect(uslugaPromotionLabel(data, facts)).toBe(label);
  });
});

// The rules run in order: an unavailable mode ends the matter, then "today", "available_now" and a
// next free date on the same day each give true, and only then does the weekday decide. A next
// date of tomorrow with no mode therefore falls through to false.
describe('uslugaIsAvailableToday', () => {
  it.each([
    [
      'unavailable wins over "available_now"',
      { availabilityMode: 'unavailable', promotionTypes: ['available_now'] },
      wednesday,
      false,
    ],
    ['"Today" counts in any letter case', { availabilityMode: 'Today' }, wednesday, true],
    ['"available_now" counts', { promotionTypes: ['available_now'] }, wednesday, true],
    ['the next free date is today', { nextAvailableDate: '2025-03-05' }, wednesday, true],
    ['the next free date is tomorrow', { nextAvailableDate: '2025-03-06T08:00' }, wednesday, false],
    ['weekdays on a Wednesday', { availabilityMode: 'weekdays' }, wednesday, true],
    ['weekdays on a Saturday', { availabilityMode: 'weekdays' }, saturday, false],
    ['weekends on a Saturday', { availabilityMode: 'weekends' }, saturday, true],
    [
      'a schedule with Wednesday as a text',
      { availabilityMode: 'schedule', availabilityDays: [1, '3'] },
      wednesday,
      true,
    ],
    [
      'a schedule without Saturday',
      { availabilityMode: 'schedule', availabilityDays: [1, 3] },
      saturday,
      false,
    ],
    ['a schedule that is no list', { availabilityMode: 'schedule', availabilityDays: '3' }, wednesday, false],
    ['by agreement', { availabilityMode: 'agreement' }, wednesday, false],
  ])('%s', (_, data, now, available) => {
    expect(uslugaIsAvailableToday(data, at(now))).toBe(available);
  });
});

// Here "available_now" is looked at before the mode, so it wins even over "unavailable", the
// reverse of `uslugaIsAvailableToday`. A schedule of [3, 1, '3', 9, 'x'] loses 9 as out of range
// and 'x' as no number, drops the repeated 3 and is sorted to 1, 3, which reads "Pon, Sri".
describe('uslugaAvailabilityLabel', () => {
  it.each([
    [
      '"available_now" first, whatever the mode',
      { availabilityMode: 'unavailable', promotionTypes: ['available_now'] },
      'Dostupan odmah',
    ],
    ['today', { availabilityMode: 'today' }, 'Dostupan danas'],
    [
      'today with a window',
      { availabilityMode: 'today', availabilityStartTime: '09:00', availabilityEndTime: '17:00' },
      'Danas · 09:00–17:00',
    ],
    ['weekdays', { availabilityMode: 'weekdays' }, 'Radnim danima'],
    [
      'weekdays with a window',
      { availabilityMode: 'weekdays', availabilityStartTime: '08:00', availabilityEndTime: '16:00' },
      'Pon–Pet · 08:00–16:00',
    ],
    [
      'weekdays with only an end',
      { availabilityMode: 'weekdays', availabilityEndTime: ' 16:00 ' },
      'Pon–Pet · 16:00',
    ],
    ['weekends', { availabilityMode: 'weekends', availabilityStartTime: '10:00' }, 'Vikendom · 10:00'],
    ['a schedule', { availabilityMode: 'schedule', availabilityDays: [3, 1, '3', 9, 'x'] }, 'Pon, Sri'],
    [
      'a schedule of the working week',
      { availabilityMode: 'schedule', availabilityDays: [1, 2, 3, 4, 5] },
      'Pon–Pet',
    ],
    [
      'a schedule with a window',
      { availabilityMode: 'schedule', availabilityDays: [6], availabilityStartTime: '09:00' },
      'Sub · 09:00',
    ],
    ['an empty schedule', { availabilityMode: 'schedule' }, 'Fiksni raspored'],
    ['unavailable', { availabilityMode: 'unavailable' }, 'Privremeno nedostupan'],
    ['no mode with a next date', { nextAvailableDate: '2025-03-05' }, 'Sljedeći termin: 05.03.'],
    // The label does not lower-case the mode, so "Today" falls to the last rule.
    ['"Today" in capitals', { availabilityMode: 'Today' }, 'Po dogovoru'],
    ['by agreement', { availabilityMode: 'agreement' }, 'Po dogovoru'],
  ])('%s', (_, data, label) => {
    expect(uslugaAvailabilityLabel(data, plain)).toBe(label);
  });

  // Each helper passes its fixed words through the display step, so one language switch must reach
  // all of them.
  it('shows every fixed word in Cyrillic for Serbian', () => {
    Session.appLang.value = 'sr';
    expect(uslugaAvailabilityLabel({ availabilityMode: 'schedule', availabilityDays: [4, 6] }, plain)).toBe(
      'Чет, Суб',
    );
    // Only the weekday words change script; the time window is joined on as stored.
    expect(
      uslugaAvailabilityLabel({ availabilityMode: 'weekdays', availabilityStartTime: '08:00' }, plain),
    ).toBe('Пон–Пет · 08:00');
    expect(uslugaProviderName({})).toBe('Пружалац услуге');
    expect(uslugaPlaceLabel({ servicePlace: 'online' })).toBe('На даљину');
  });
});

// Full sets get a short word and others are listed in week order. Digits stored as text count, but
// ' 1' does not, since the number pattern allows no spaces; 0 and 8 lie outside 1 to 7. A value
// that is no list gives an empty text.
describe('compactWeekdays', () => {
  it.each([
    [[7, 6, 5, 4, 3, 2, 1], 'Svaki dan'],
    [['6', 7, 7], 'Vikendom'],
    [[5], 'Pet'],
    [[2, 4], 'Uto, Čet'],
    [[0, 8, ' 1'], ''],
    ['1,2', ''],
  ])('%j gives %j', (days, text) => {
    expect(compactWeekdays(days)).toBe(text);
  });
});

describe('place and provider', () => {
  // "customer" and the empty text have no entry in the word table; both reach the default wording.
  it.each([
    ['provider', 'U svom prostoru'],
    ['online', 'Na daljinu'],
    ['mobile', 'Mobilna usluga'],
    ['hybrid', 'Fleksibilno'],
    ['customer', 'Dolazak na adresu'],
    ['', 'Dolazak na adresu'],
  ])('servicePlace %j reads %j', (servicePlace, label) => {
    expect(uslugaPlaceLabel({ servicePlace })).toBe(label);
  });

  // A null field is passed over, so `locationDisplayLabel` is used here before `city` is reached,
  // and only the part after the dash remains.
  it('shortens the first place label that is present', () => {
    expect(
      uslugaCityLabel({ cityLabel: null, locationDisplayLabel: 'Kanton Sarajevo - Ilidža', city: 'X' }),
    ).toBe('Ilidža');
    // No place gives an empty text, not a substitute word, which lets a caller leave the place
    // out.
    expect(uslugaCityLabel({})).toBe('');
  });

  it('names the provider by username, then seller name', () => {
    // The chosen name is trimmed before it is shown.
    expect(uslugaProviderName({ username: ' Ana ', sellerName: 'Firma' })).toBe('Ana');
    expect(uslugaProviderName({ sellerName: 'Firma' })).toBe('Firma');
    // A present but empty username is not skipped for the seller name.
    expect(uslugaProviderName({ username: '', sellerName: 'Firma' })).toBe('Pružalac usluge');
  });
});
