/*
 * Checks the service detail rules as plain functions, without rendering anything. Listings are
 * written as small literal maps holding just the fields a case needs, which also pins down what an
 * absent field means. The calendar cases share one fixed moment, so they don't depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  serviceAvailabilityTitle,
  serviceConditionRows,
  serviceDetailFacts,
  serviceDetailSectionOrder,
  serviceDurationLabel,
  serviceMoney,
  serviceNextSlotLabel,
  servicePromotionLabel,
  serviceWeekStrip,
} from './service-detail-model';

// Thursday 7 May 2026.
const now = new Date(2026, 4, 7, 10, 0);
/**
 * Reduces the strip to the labels of its active days. The strip runs Monday to Sunday, so expected
 * lists must be in that order, whatever order the listing stores.
 */
const active = (listing: Record<string, unknown>): string[] =>
  serviceWeekStrip(listing, now)
    .filter((day) => day.active)
    .map((day) => day.label);

describe('service week strip', () => {
  it('runs Monday to Sunday of the current week and marks today', () => {
    // The month index 4 is May. Thursday is weekday 4, so Monday falls on 7 - 3 = 4 and the strip
    // ends on the 10th.
    const strip = serviceWeekStrip({}, now);
    expect(strip.map((day) => day.date.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(strip.filter((day) => day.today).map((day) => day.label)).toEqual(['Čet']);
  });

  // The first row mixes stored types: 1 and the text "3" count, 9 is out of range and "x" is no
  // number. " Weekends " shows that case and outer spaces are ignored, and "1,2" that a text is
  // not accepted as a day list. In the "agreement" row the promotion activates no day, although
  // the next test shows that it does change the title.
  it.each([
    [{ availabilityMode: 'schedule', availabilityDays: [1, '3', 9, 'x'] }, ['Pon', 'Sri']],
    [{ availabilityMode: ' Weekends ' }, ['Sub', 'Ned']],
    [{ availabilityMode: 'weekdays' }, ['Pon', 'Uto', 'Sri', 'Čet', 'Pet']],
    [{ availabilityMode: 'today' }, ['Čet']],
    [{ availabilityMode: 'schedule', availabilityDays: '1,2' }, []],
    [{ availabilityMode: 'agreement', promotionTypes: ['available_now'] }, []],
    [{ availabilityMode: 'unavailable' }, []],
  ])('%j activates %j', (listing, days) => {
    expect(active(listing)).toEqual(days);
  });

  it('titles and next slots follow the mode', () => {
    expect(
      serviceAvailabilityTitle({ availabilityMode: 'agreement', promotionTypes: ['available_now'] }),
    ).toBe('Dostupan danas');
    expect(serviceAvailabilityTitle({ availabilityMode: 'unavailable' })).toBe('Privremeno nedostupan');
    expect(serviceNextSlotLabel({ availabilityMode: 'unavailable' })).toBe('Nije dostupno');
    // A stored next date wins even over the unavailable mode, and comes out with two-digit day and
    // month.
    expect(serviceNextSlotLabel({ availabilityMode: 'unavailable', nextAvailableDate: '2026-03-05' })).toBe(
      '05.03.2026',
    );
    expect(serviceNextSlotLabel({ availabilityMode: 'weekdays' })).toBe('Dostupan radnim danima');
  });

  // Covers each form of the label: nothing at zero, bare minutes, exactly one hour, hours with a
  // remainder, and whole hours on both sides of the change from "sata" to "sati".
  it.each([
    [0, ''],
    [30, '30 min'],
    [60, '1 sat'],
    [90, '1 h 30 min'],
    [120, '2 sata'],
    [240, '4 sata'],
    [480, '8 sati'],
  ])('%i minutes read %j', (minutes, label) => {
    expect(serviceDurationLabel(minutes)).toBe(label);
  });
});

describe('service price conditions', () => {
  // Keeps row order, so the cases below can pick by index: 0 is materials, 1 negotiation, 2
  // travel, and 3 the place row when there is one.
  const texts = (listing: Record<string, unknown>): string[] =>
    serviceConditionRows(listing).map((row) => row.text);

  it('counts an absent negotiation flag as negotiable and no travel mode as none', () => {
    expect(serviceConditionRows({})).toEqual([
      { kind: 'materials', text: 'Materijal nije uključen', positive: false },
      { kind: 'negotiation', text: 'Cijena je dogovorljiva', positive: true },
      { kind: 'travel', text: 'Bez dodatne naknade za dolazak', positive: true },
    ]);
    expect(texts({ priceNegotiable: false })[1]).toBe('Fiksni uslovi cijene');
  });

  // The last row matters most: an unknown mode reads like no fee at all, yet is not marked
  // positive, unlike a listing without the field. The second row shows the wording used when a
  // fixed fee has no readable amount.
  it.each([
    [{ travelFeeMode: 'fixed', travelFee: 20 }, 'Dolazak · 20 KM', false],
    [{ travelFeeMode: 'fixed' }, 'Fiksna naknada za dolazak', false],
    [{ travelFeeMode: 'agreement' }, 'Trošak dolaska po dogovoru', false],
    [{ travelFeeMode: 'other' }, 'Bez dodatne naknade za dolazak', false],
  ])('%j travel row reads %j', (listing, text, positive) => {
    expect(serviceConditionRows(listing)[2]).toMatchObject({ text, positive });
  });

  it('shows the radius only when it is a whole number above 0', () => {
    expect(texts({ serviceRadiusKm: 25 })[3]).toBe('radijus 25 km');
    expect(texts({ serviceRadiusKm: 25.0, servicePlaceLabel: 'Kod klijenta' })[3]).toBe(
      'Kod klijenta · radijus 25 km',
    );
    // Three rows mean the place row is missing: 25.5 is not a whole number, and there is no place
    // label to keep the row alive.
    expect(texts({ serviceRadiusKm: 25.5 })).toHaveLength(3);
  });

  // The text "12,5" has a decimal comma and is read as 12.5. Unreadable and missing values both
  // give an empty string, without a currency.
  it('writes money with no decimals for whole numbers and two otherwise', () => {
    expect([serviceMoney(15), serviceMoney('12,5'), serviceMoney('abc'), serviceMoney(undefined)]).toEqual([
      '15 KM',
      '12.50 KM',
      '',
      '',
    ]);
  });

  it('puts the description first only when asked', () => {
    expect(serviceDetailSectionOrder(true)[0]).toBe('description');
    expect(serviceDetailSectionOrder(false)).toEqual(['provider', 'price', 'availability', 'details']);
  });
});

describe('service detail facts', () => {
  // Follows several routes to a value at once. The blank certificate disappears, "urgent" is
  // turned into its option label, the stored free estimate label beats the id "yes", and
  // "nepoznato" matches no option, so it is shown as stored.
  it('lists experience, equipment, certificates and languages before the profile fields', () => {
    const facts = serviceDetailFacts(
      {
        experienceLevel: ' 5_10 ',
        experienceText: 'Bivši serviser',
        equipment: ' Dijagnostika ',
        certificates: '',
        serviceLanguages: 'Bosanski, engleski',
        attributes: {
          interventionType: 'urgent',
          freeEstimate: 'yes',
          freeEstimateLabel: ' Da, besplatno ',
          toolsIncluded: 'nepoznato',
        },
      },
      'majstorske_usluge',
      '',
    );
    expect(facts.map((fact) => [fact.label, fact.value])).toEqual([
      ['Iskustvo', '5–10 godina · Bivši serviser'],
      ['Oprema', 'Dijagnostika'],
      ['Jezici', 'Bosanski, engleski'],
      ['Vrsta intervencije', 'Hitna intervencija'],
      ['Besplatna procjena', 'Da, besplatno'],
      ['Vlastiti alat', 'nepoznato'],
    ]);
  });

  // The three cases share the field "Vrste vozila" and differ in where its text comes from. In the
  // last one labels are stored, but the empty value list decides and the field is skipped.
  it.each([
    [
      'a stored label list, blanks dropped',
      { vehicleTypes: ['vans', 'trucks'], vehicleTypesLabels: ['Prvo', ' ', 'Drugo'] },
      'Prvo, Drugo',
    ],
    ['option labels of a multi-select', { vehicleTypes: ['vans', 'trucks'] }, 'Kombi vozila, Kamioni'],
    ['an empty list skips the field', { vehicleTypes: [], vehicleTypesLabels: ['Prvo'] }, null],
  ])('values a profile field from %s', (_case, attributes, expected) => {
    const fact = serviceDetailFacts({ attributes }, 'auto_i_transport_usluge', '').find(
      (entry) => entry.label === 'Vrste vozila',
    );
    // A skipped field makes find return undefined; turning that into null lets the table state the
    // expectation as a plain null.
    expect(fact?.value ?? null).toBe(expected);
  });

  // Four facts come from the listing itself, which leaves room for four of the five profile
  // values. The eighth is therefore "groupLessons value" and the instrument is cut off.
  it('keeps the first eight facts and gives none for an empty listing', () => {
    const listing = {
      experienceLevel: 'starter',
      equipment: 'a',
      certificates: 'b',
      serviceLanguages: 'c',
      attributes: Object.fromEntries(
        ['studentLevel', 'lessonFormat', 'lessonDuration', 'groupLessons', 'instrument'].map((key) => [
          key,
          `${key} value`,
        ]),
      ),
    };
    const facts = serviceDetailFacts(listing, 'edukacija_i_instrukcije', 'muzika');
    expect(facts).toHaveLength(8);
    expect(facts.at(-1)?.value).toBe('groupLessons value');
    expect(serviceDetailFacts({}, 'majstorske_usluge', '')).toEqual([]);
    // An unknown experience level has no label and the empty category adds no fields, so no fact
    // is left.
    expect(serviceDetailFacts({ experienceLevel: 'unknown' }, '', '')).toEqual([]);
  });
});

// Where a set holds several kinds the strongest decides, and kinds without a label, such as
// "urgent", give an empty string.
describe('service promotion label', () => {
  it.each([
    [['top', 'sponsored'], 'Sponzorisano'],
    [['top', 'highlighted'], 'Istaknuto'],
    [['top'], 'Na vrhu'],
    [['urgent', 'available_now'], ''],
  ])('%j gives "%s"', (types, label) => {
    expect(servicePromotionLabel(new Set(types))).toBe(label);
  });
});
