/*
 * Renders the results screen inside a real navigator and checks what the owner sees for given
 * metrics. Each test feeds a raw map through BusinessDashboardSnapshot.fromMap, so the parsing,
 * the texts and the layout are exercised together. The clipboard is replaced by a mock that
 * resolves at once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessResultsScreen } from './business-results-screen';

/**
 * Pushes the screen over a start page and returns the clipboard mock, so a test can read the
 * copied text.
 */
function open(map: Record<string, unknown>) {
  const copyText = vi.fn((_text: string) => Promise.resolve());
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // The push changes what the mounted view renders, so act flushes that update before the queries
  // run.
  act(() => {
    void navigator.push({
      name: '/business-results/b1',
      content: (
        <BusinessResultsScreen dashboard={BusinessDashboardSnapshot.fromMap(map)} copyText={copyText} />
      ),
    });
  });
  return copyText;
}

describe('BusinessResultsScreen', () => {
  it('shows the week against the last, and copies the monthly report', async () => {
    const copyText = open({
      name: 'Pekara',
      metrics: {
        currentWeek: { views: 12, calls: 2 },
        previousWeekKey: '2026-12-21',
        previousWeek: { calls: 0 },
        monthKey: '2026-12',
        currentMonth: { views: 30 },
        totals: { views: 50 },
      },
    });
    expect(screen.getByText('2 konkretnih radnji kupaca iz 12 pregleda ove sedmice.')).toBeInTheDocument();
    // Two calls this week against none last week give +2; the 12 views play no part in the
    // difference.
    expect(screen.getByText('+2 konkretnih radnji u odnosu na prošlu sedmicu.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Decembar 2026.' })).toBeInTheDocument();
    // The three grids show 12, 30 and 50 views, so this name can match only the all-time grid.
    expect(screen.getByRole('listitem', { name: 'Pregledi: 50' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Kopiraj mjesečni pregled' }));
    expect(copyText.mock.calls[0]?.[0]).toContain('Pregledi: 30');
    // The message appears after the copy promise resolves, hence the waiting query.
    expect(await screen.findByText('Mjesečni pregled je kopiran.')).toBeInTheDocument();
  });

  it('hides the comparison without a previous week', () => {
    open({ metrics: { currentWeek: { views: 0 } } });
    expect(screen.getByText('Vaša stranica tek čeka prve posjetioce ove sedmice.')).toBeInTheDocument();
    // The pattern covers the wording of all three comparison texts, whether the number rose, fell
    // or stayed equal.
    expect(screen.queryByText(/prošle sedmice|prošlu sedmicu/)).toBeNull();
  });
});
