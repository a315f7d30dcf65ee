/*
 * Checks how a raw stored map turns into a failure report, and how that report turns into text.
 * The cases build a record with fromMap and compare one field, a label or the exported text. Many
 * inputs are near misses, such as a numeric time or the text 'true', so the tests fail if parsing
 * starts to convert them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { AdminAppError } from './admin-app-error';

describe('AdminAppError.fromMap', () => {
  // The number 1_000 and the Timestamp at 1_000 ms could name the same instant, yet only the
  // Timestamp gives a Date: the stored type decides, not the value.
  it.each([
    ['missing', undefined, null],
    ['a text', '2026-12-01T10:00:00Z', null],
    ['a number', 1_000, null],
    ['a stored time', Timestamp.fromMillis(1_000), new Date(1_000)],
  ])('reads a createdAt that is %s', (_kind, createdAt, expected) => {
    expect(AdminAppError.fromMap('e1', { createdAt }).createdAt).toEqual(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads fatal %j as %s', (fatal, expected) => {
    expect(AdminAppError.fromMap('e1', { fatal }).fatal).toBe(expected);
  });

  it('reads a build number stored as a number by its digits', () => {
    expect(AdminAppError.fromMap('e1', { appVersion: '1.4.0', buildNumber: 140 }).versionLabel).toBe(
      '1.4.0 (140)',
    );
    // An absent build is read as the empty text, and the parentheses stay around it.
    expect(AdminAppError.fromMap('e1', { appVersion: '1.4.0' }).versionLabel).toBe('1.4.0 ()');
  });
});

describe('AdminAppError.exportText', () => {
  it('without user, log and stack ends with the language line', () => {
    const report = AdminAppError.fromMap('e1', null);
    // username and userId are both empty here, so the label ends in a space, which the expected
    // report below repeats.
    expect(report.userLabel).toBe('Korisnik ');
    expect(report.exportText('Vrijeme nije zabilježeno')).toBe(
      [
        'TAVELKO — automatski izvještaj greške',
        '',
        'Referenca: e1',
        'Vrijeme: Vrijeme nije zabilježeno',
        // White space at the ends of inner lines stays.
        'Korisnik: Korisnik ',
        'User ID: Nije zabilježeno',
        'Područje: Nije zabilježeno',
        'Vrsta: Nije zabilježeno',
        'Exception: Nije zabilježeno',
        'Ozbiljnost: obrađena',
        'Verzija: Nije zabilježeno ()',
        'Okruženje: Nije zabilježeno',
        'Platforma: Nije zabilježeno',
        'Sistem: Nije zabilježeno',
        'Jezik: Nije zabilježeno',
      ].join('\n'),
    );
  });

  it('puts the log block before the stack and ends without a line feed', () => {
    const text = AdminAppError.fromMap('e2', {
      fatal: true,
      username: 'amra',
      language: 'bs',
      log: 'prije 1\nprije 2',
      stack: 'at a()\nat b()\n',
    }).exportText('01.12.2026. 10:00');
    expect(text).toContain('Korisnik: amra\nUser ID: Nije zabilježeno');
    expect(text).toContain('Ozbiljnost: kritična');
    expect(text).toContain(
      'Jezik: bs\n\nSIGURNI ZAPIS PRIJE GREŠKE\nprije 1\nprije 2\n\nSTACK TRACE\nat a()\nat b()',
    );
    // The stack was stored with a closing line feed. fromMap trims it, and exportText trims the
    // joined text once more.
    expect(text.endsWith('at b()')).toBe(true);
  });
});
