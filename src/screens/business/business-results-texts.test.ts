/*
 * Pins the exact wording and the case boundaries of the results texts. Most checks are tables of
 * inputs and expected sentences, built from plain counts. The partial-month and report checks go
 * through a parsed dashboard for March 2026 in which only the start of tracking varies.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessDashboardSnapshot,
  BusinessMetricCounts,
} from '../../models/business/business-dashboard-snapshot';
import {
  comparisonText,
  isPartialMonth,
  monthLabel,
  monthlyReport,
  weeklyExplanation,
  weeklyHeadline,
} from './business-results-texts';

/**
 * Shares come before enquiries in this argument order, so the fourth number is shares.
 */
const counts = (views: number, calls = 0, directions = 0, shares = 0, enquiries = 0) =>
  new BusinessMetricCounts(views, calls, directions, shares, enquiries);

describe('results texts', () => {
  // The first row has 5 calls but no views, and the missing views decide the text. The last has 6
  // shares, which do not count as concrete actions, so it gets the views-only text.
  it.each<[BusinessMetricCounts, string, string]>([
    [counts(0, 5), 'Vaša stranica tek čeka prve posjetioce ove sedmice.', 'Podijelite QR'],
    [counts(12, 1), '1 konkretna radnja kupaca iz 12 pregleda ove sedmice.', 'Konkretne radnje su'],
    [counts(12, 1, 1), '2 konkretnih radnji kupaca iz 12 pregleda ove sedmice.', 'Konkretne radnje su'],
    [counts(12, 0, 0, 6), '12 pregleda stranice ove sedmice.', 'Ljudi gledaju stranicu'],
  ])('%j reads %s', (week, headline, explanation) => {
    expect(weeklyHeadline(week)).toBe(headline);
    // Only the opening words are compared, enough to tell the three explanations apart.
    expect(weeklyExplanation(week).startsWith(explanation)).toBe(true);
  });

  // The third row sets 2 calls against 2 directions: the kinds differ, but the sums are equal.
  it.each([
    [counts(1, 3), counts(1, 5), '2 manje konkretnih radnji nego prošle sedmice.'],
    [counts(1, 5), counts(1, 3), '+2 konkretnih radnji u odnosu na prošlu sedmicu.'],
    [counts(1, 2), counts(1, 0, 2), 'Isti broj konkretnih radnji kao prošle sedmice.'],
  ])('compares %j with %j', (current, previous, text) => {
    expect(comparisonText(current, previous)).toBe(text);
  });

  // Covers a month past December, a missing separator, an empty key and a full date with three
  // parts.
  it.each([
    ['2026-03', 'Mart 2026.'],
    ['2026-13', 'Ovaj mjesec'],
    ['202603', 'Ovaj mjesec'],
    ['', 'Ovaj mjesec'],
    ['2026-03-01', 'Ovaj mjesec'],
  ])('labels the month %j as %s', (key, label) => {
    expect(monthLabel(key)).toBe(label);
  });

  const dashboard = (startedAt: string | null) =>
    BusinessDashboardSnapshot.fromMap({
      name: 'Pekara Zlatna',
      metricsHistoryStartedAt: startedAt,
      metrics: {
        monthKey: '2026-03',
        currentMonth: { views: 10, calls: 2, directions: 1, enquiries: 0, shares: 4 },
      },
    });

  // Month numbers in the Date constructor start at 0, so 2 is March. Starting on the 5th makes
  // March partial; starting on the 1st covers all of it, and a February start lies before it.
  it.each([
    [new Date(2026, 2, 5, 12).toISOString(), true],
    [new Date(2026, 2, 1, 12).toISOString(), false],
    [new Date(2026, 1, 20, 12).toISOString(), false],
    [null, false],
  ])('tracking since %s makes a partial month: %s', (startedAt, partial) => {
    expect(isPartialMonth(dashboard(startedAt))).toBe(partial);
  });

  it('writes the monthly report, with the start of tracking in a partial month', () => {
    expect(monthlyReport(dashboard(new Date(2026, 2, 5, 12).toISOString()))).toBe(
      [
        'Pekara Zlatna',
        'TAVELKO rezultati — Mart 2026.',
        '',
        'Pregledi: 10',
        'Pozivi: 2',
        'Otvorene putanje: 1',
        'Upiti: 0',
        'Dijeljenja: 4',
        'Konkretne radnje: 3',
        'Podaci se prate od 5.3.2026.',
      ].join('\n'),
    );
    // Without a start time the report ends at the actions line, with no trailing line break.
    expect(monthlyReport(dashboard(null)).endsWith('Konkretne radnje: 3')).toBe(true);
  });
});
