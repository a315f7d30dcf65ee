/*
 * Checks the words on a notice card: the eyebrow, the supporting line, the badge and two short
 * date forms. Listings are plain maps that pass through OglasCardData.from before the label
 * functions see them, so both modules are exercised together. The interface language is shared
 * state in Session, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/session';
import type { FieldMap } from '../../../models/document-field-readers';
import { OglasCardData } from './oglas-card-data';
import {
  oglasiCardBadgeWord,
  oglasiCardEyebrow,
  oglasiCardSupportingLine,
  oglasiMonthAbbreviation,
  oglasiShortDayMonth,
} from './oglasi-card-labels';

/**
 * Months count from zero, so this is noon on 15 June 2025. A fixed moment keeps the results
 * independent of the day the tests run.
 */
const now = new Date(2025, 5, 15, 12, 0);
/**
 * A complete public origin. Cases spread it and change one field, so a different result can be
 * traced to that field.
 */
const publicSource = {
  schemaVersion: 1,
  kind: 'public_source',
  sourceId: 'opcina-centar',
  sourceName: 'Općina Centar',
  officialUrl: 'https://example.ba/oglasi/1',
};

/**
 * The listing goes in twice because the preview and source marks are read from the raw map, while
 * the category, badge and own line come from the card data.
 */
function lines(listing: FieldMap, sponsoredActive = false): [string, string] {
  const data = OglasCardData.from(listing, { now, sponsoredActive });
  return [oglasiCardEyebrow(listing, data), oglasiCardSupportingLine(listing, data)];
}

afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('the notice card eyebrow and supporting line', () => {
  // Each row holds a title, a listing, the eyebrow and the supporting line. The eyebrow is
  // upper-cased but the supporting line keeps its case: with only the label 'Zajednica' stored,
  // the first reads 'ZAJEDNICA' and the second 'Zajednica'.
  it.each<[string, FieldMap, string, string]>([
    ['no labels at all', { description: 'Opis oglasa' }, 'OGLAS', 'Opis oglasa'],
    [
      'the subcategory before the category',
      {
        categoryId: 'posao',
        categoryLabel: 'Posao',
        subcategoryLabel: 'IT',
        attributes: { jobCompany: 'Kod' },
      },
      'IT',
      'Kod',
    ],
    [
      'a read-only preview from a public source, with the top badge',
      {
        _publicBetaReadOnlyPreview: true,
        origin: publicSource,
        categoryId: 'posao',
        categoryLabel: 'Posao',
        promotionTypes: ['top'],
      },
      'JAVNO · JAVNI IZVOR · POSAO · NA VRHU',
      'Općina Centar',
    ],
    [
      'the publisher named by the public source before the source',
      { origin: { ...publicSource, publisherName: 'Kantonalni zavod' }, categoryLabel: 'Obavještenja' },
      'JAVNI IZVOR · OBAVJEŠTENJA',
      'Kantonalni zavod',
    ],
    [
      'an origin without its official page is no public source',
      { origin: { ...publicSource, officialUrl: 'http://example.ba' }, categoryLabel: 'Zajednica' },
      'ZAJEDNICA',
      'Zajednica',
    ],
    ['top and urgent show only "Na vrhu"', { promotionTypes: ['urgent', 'top'] }, 'OGLAS · NA VRHU', ''],
    ['urgent alone', { promotionTypes: ['urgent'] }, 'OGLAS · HITNO', ''],
    ['sponsored or highlighted show no badge', { promotionTypes: ['sponsored', 'highlighted'] }, 'OGLAS', ''],
    [
      'an unknown category falls back to its first fact, then the description',
      { categoryId: 'ostalo', description: '  Opis  ', categoryLabel: 'Ostalo' },
      'OSTALO',
      'Opis',
    ],
  ])('%s', (_, listing, eyebrow, supporting) => {
    expect(lines(listing)).toEqual([eyebrow, supporting]);
  });

  // The flag reaches the promotion types, but the badge looks only for 'top' and 'urgent' among
  // them.
  it('an active sponsorship adds no badge to the regular card', () => {
    expect(lines({ categoryLabel: 'Događaji' }, true)[0]).toBe('DOGAĐAJI');
  });

  it('shows the fixed words in Cyrillic for the Serbian interface, the stored labels as they are', () => {
    Session.appLang.value = 'sr';
    // Upper-casing comes after the change of script, so it has to work on Cyrillic letters too.
    // 'ОГЛАС' is the fixed word used when no category label is stored.
    expect(lines({ _publicBetaReadOnlyPreview: true, promotionTypes: ['top'] })[0]).toBe(
      'ЈАВНО · ОГЛАС · НА ВРХУ',
    );
  });
});

describe('the notice card badge word and dates', () => {
  // Types match exactly, so 'Top' with a capital letter earns no badge.
  it.each<[readonly string[], string | null]>([
    [[], null],
    [['top'], 'Na vrhu'],
    [['urgent'], 'Hitno'],
    [['Top'], null],
  ])('badge of %j is %s', (types, word) => {
    expect(oglasiCardBadgeWord(new Set(types))).toBe(word);
  });

  // The numbers are zero-based month indexes; 0 and 11 cover both ends of the table.
  it.each([
    [0, 'JAN'],
    [2, 'MAR'],
    [4, 'MAJ'],
    [7, 'AUG'],
    [9, 'OKT'],
    [11, 'DEC'],
  ])('month %i is %s', (month, word) => {
    expect(oglasiMonthAbbreviation(new Date(2025, month, 1))).toBe(word);
  });

  // Month index 2 is shown as 3, and neither number is padded.
  it.each([
    [new Date(2025, 2, 7), '7.3.'],
    [new Date(2025, 11, 31), '31.12.'],
  ])('%s over a photo reads %s', (date, text) => {
    expect(oglasiShortDayMonth(date)).toBe(text);
  });
});
