/*
 * Checks how a web form report is read from a raw map and written out as text. The cases go
 * through fromMap and look at category matching, accepted time types, trimming and the two shapes
 * of the export, with and without a diagnostic section. Together they pin the fallbacks: category
 * other, empty text and null time.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { AdminBetaFeedback, AdminBetaFeedbackCategory } from './admin-beta-feedback';

describe('AdminBetaFeedback.fromMap', () => {
  // ' BUG ' matches after trimming and lower-casing. 'feature' is a text but no known category,
  // and 7 is first read as '7', so both end as other.
  it.each([
    [undefined, AdminBetaFeedbackCategory.other],
    ['', AdminBetaFeedbackCategory.other],
    [' BUG ', AdminBetaFeedbackCategory.bug],
    ['Suggestion', AdminBetaFeedbackCategory.suggestion],
    ['feature', AdminBetaFeedbackCategory.other],
    [7, AdminBetaFeedbackCategory.other],
  ])('reads the category %j as %s', (category, expected) => {
    expect(AdminBetaFeedback.fromMap('r1', { category }).category).toBe(expected);
  });

  // The number is a plausible count of milliseconds and the text a valid ISO time, but neither is
  // a stored time type, so both give null.
  it.each([
    ['a number', 1_700_000_000_000, null],
    ['a text', '2026-12-01T10:00:00Z', null],
    ['a stored time', Timestamp.fromMillis(1_000), new Date(1_000)],
  ])('reads a createdAt of %s', (_kind, createdAt, expected) => {
    expect(AdminBetaFeedback.fromMap('r1', { createdAt }).createdAt).toEqual(expected);
  });

  it('trims the id and the texts, and reads a missing map as empty', () => {
    const report = AdminBetaFeedback.fromMap(' r1 ', { message: '  Ne radi.  ', contact: null, device: 12 });
    // The number 12 is read by its digits, while null becomes the empty text and not the word
    // 'null'.
    expect([report.id, report.message, report.contact, report.device]).toEqual(['r1', 'Ne radi.', '', '12']);
    const empty = AdminBetaFeedback.fromMap('r2', null);
    expect([empty.category, empty.message, empty.createdAt, empty.readAt, empty.isRead]).toEqual([
      AdminBetaFeedbackCategory.other,
      '',
      null,
      null,
      false,
    ]);
  });
});

describe('AdminBetaFeedback.exportText', () => {
  it('names every missing detail and the empty message, without a diagnostic section', () => {
    const text = AdminBetaFeedback.fromMap('r1', {}).exportText('Vrijeme nije zabilježeno');
    expect(text).toBe(
      [
        'TAVELKO — izvještaj sa web forme',
        '',
        'Referenca: r1',
        'Vrsta: Nešto drugo',
        'Primljeno: Vrijeme nije zabilježeno',
        'Verzija aplikacije: Nije navedeno',
        'Uređaj: Nije navedeno',
        'Kontakt: Nije navedeno',
        'Izvor: Nije navedeno',
        '',
        'PORUKA',
        '—',
      ].join('\n'),
    );
    // The four are version, device, contact and source. The empty message has its own mark, the
    // dash, and isn't counted.
    expect(text.match(/Nije navedeno/g)).toHaveLength(4);
    expect(text).not.toContain('DIJAGNOSTIČKI');
  });

  it('ends with the diagnostic’s last line and no line break', () => {
    const report = AdminBetaFeedback.fromMap('r2', {
      category: 'bug',
      message: 'Pada.',
      appVersion: '1.4.0',
      device: 'Pixel 7',
      contact: 'ime@mail.ba',
      source: 'web',
      diagnostic: 'prva linija\n  druga linija\nzadnja linija\n\n',
    });
    const text = report.exportText('01.12.2026. 10:00');
    // The three lines are matched as one text, which fixes their order as well as their wording.
    expect(text).toContain(
      'Vrsta: Problem ili greška\nPrimljeno: 01.12.2026. 10:00\nVerzija aplikacije: 1.4.0',
    );
    // The indent of the second diagnostic line has to survive, because trimming touches only the
    // two ends of the stored text.
    expect(text).toContain(
      'PORUKA\nPada.\n\nDIJAGNOSTIČKI IZVJEŠTAJ\nprva linija\n  druga linija\nzadnja linija',
    );
    // The input ends in two line feeds, and neither may reach the export.
    expect(text.endsWith('zadnja linija')).toBe(true);
  });
});
