/*
 * Checks the three text lines of a service card: title, upper-case meta line and provider line.
 * Each table row gives stored fields and the exact line expected, and the last test repeats the
 * fixed words under Serbian.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/session';
import type { FieldMap } from '../../../models/document-field-readers';
import { uslugaCardMetaLine, uslugaCardProviderLine, uslugaCardTitle } from './usluge-card-lines';

// Puts the shared language back, since the other expectations are in Latin script.
afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('the service card lines', () => {
  it.each<[string, FieldMap, string]>([
    ['no title at all', {}, 'Bez naziva'],
    ['an empty title stays empty', { title: '' }, ''],
    ['a stored title', { title: 'Krečenje stanova' }, 'Krečenje stanova'],
  ])('title of %s', (_, data, title) => {
    expect(uslugaCardTitle(data)).toBe(title);
  });

  // Presence picks the label before blankness is judged: a subcategory of two spaces is taken, the
  // category is not tried, and the line falls back to "USLUGA".
  it.each<[string, FieldMap, string]>([
    [
      'the subcategory first',
      { subcategoryLabel: 'Vodoinstalater', categoryLabel: 'Majstori' },
      'VODOINSTALATER',
    ],
    ['the category without a subcategory', { categoryLabel: 'Majstori' }, 'MAJSTORI'],
    ['no labels', {}, 'USLUGA'],
    ['a blank stored subcategory', { subcategoryLabel: '  ', categoryLabel: 'Majstori' }, 'USLUGA'],
    ['a preview record', { _publicBetaReadOnlyPreview: true, categoryLabel: 'Čišćenje' }, 'JAVNO · ČIŠĆENJE'],
  ])('meta line of %s', (_, data, line) => {
    expect(uslugaCardMetaLine(data)).toBe(line);
  });

  it.each<[string, FieldMap, string]>([
    ['a provider with a place', { username: 'Emir', cityLabel: 'Kanton Sarajevo - Ilidža' }, 'Emir · Ilidža'],
    ['the seller name when there is no username', { sellerName: 'Servis Bor' }, 'Servis Bor'],
    ['no names and no place', {}, 'Pružalac usluge'],
  ])('provider line of %s', (_, data, line) => {
    expect(uslugaCardProviderLine(data)).toBe(line);
  });

  it('shows its fixed words in Cyrillic for the Serbian interface', () => {
    Session.appLang.value = 'sr';
    // The words are converted first, then joined and upper-cased, so the Cyrillic comes out in
    // capitals too.
    expect(uslugaCardMetaLine({ _publicBetaReadOnlyPreview: true })).toBe('ЈАВНО · УСЛУГА');
    expect(uslugaCardTitle({})).toBe('Без назива');
    expect(uslugaCardProviderLine({})).toBe('Пружалац услуге');
  });
});
