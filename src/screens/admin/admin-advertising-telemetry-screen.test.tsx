/*
 * Runs the telemetry screen with the real repository and controller, replacing only the backend
 * call with scripted answers. Raw response objects therefore pass through the parsing before they
 * reach the page, which lets the cases cover loosely typed fields, missing fields and a rejected
 * call. Each case pushes the screen onto a navigator and waits for the first load to show up.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BackendError } from '../../platform/backend/backend-error';
import { AdvertisingTelemetryRepository } from '../../services/advertising-telemetry-repository';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminAdvertisingTelemetryScreen } from './admin-advertising-telemetry-screen';

/**
 * Passed to the first wait of each case, because `findBy` queries give up after 1000 ms by
 * default.
 */
const slow = { timeout: 10_000 };
/**
 * Stays undefined until a case calls `showDashboard`, hence the optional call in `afterEach`.
 */
let restoreMotion: (() => void) | undefined;

afterEach(() => restoreMotion?.());

/**
 * Opens the screen with one scripted answer per backend call; the last answer repeats once they
 * run out. With two answers, calls 0, 1 and 2 take the answers 0, 1 and 1.
 */
function showDashboard(...answers: (() => Promise<unknown>)[]): void {
  restoreMotion = preferReducedMotion();
  let call = 0;
  const repository = new AdvertisingTelemetryRepository(() => {
    // With no answers the index is -1, which gives undefined and so an empty response below.
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    return answer === undefined ? Promise.resolve({}) : answer();
  });
  const navigator = new RootNavigator({ name: '/', content: <p>Podrška</p> });
  // Pushed before the render, so the screen is already on top of the support page when the
  // navigator is first drawn.
  void navigator.push({
    name: '/admin/support/advertising',
    content: <AdminAdvertisingTelemetryScreen repository={repository} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
}

describe('AdminAdvertisingTelemetryScreen', () => {
  it('shows the switched-off card and no data for a text flag and no rows', async () => {
    // The text 'true' must not count as the boolean true, and a response without `rows` must read
    // as an empty list.
    showDashboard(() => Promise.resolve({ telemetryEnabled: 'true' }));
    expect(await screen.findByText('Još nema stvarnih podataka', {}, slow)).toBeInTheDocument();
    expect(screen.getByTestId('telemetry-status')).toHaveTextContent(
      'Zbirno mjerenje je sigurno isključeno.',
    );
  });

  it('shows the totals, the ratios and one row per day in the order received', async () => {
    // The second row leaves out `counts` and sends its build number as text, so the totals must
    // cope with both. Its missing counts add nothing to the sums.
    showDashboard(() =>
      Promise.resolve({
        telemetryEnabled: true,
        rows: [
          {
            dayKey: '2026-12-02',
            platform: 'iOS',
            appVersion: '1.4.0',
            buildNumber: 140,
            reports: 2,
            events: 9,
            counts: { rewarded_requested: 3, rewarded_completed: 2 },
          },
          {
            dayKey: '2026-12-01',
            platform: 'android',
            appVersion: '1.3.0',
            buildNumber: '7',
            reports: 1,
            events: 4,
          },
        ],
      }),
    );
    const rewarded = await screen.findByRole('group', { name: 'Završene dobrovoljne reklame' }, slow);
    // Only the first row has rewarded counts, so the totals are 2 completed of 3 requested, and 2
    // / 3 rounds to 66.7%.
    expect(within(rewarded).getByText('2 / 3')).toBeInTheDocument();
    expect(within(rewarded).getByText('66.7%')).toBeInTheDocument();
    const native = screen.getByRole('group', { name: 'Učitani izvorni oglasi' });
    // Neither row carries native counts. Nothing was requested, so the caption is a text and not a
    // percentage of zero.
    expect(within(native).getByText('0 / 0')).toBeInTheDocument();
    expect(within(native).getByText('Nema dovoljno podataka')).toBeInTheDocument();
    // The reports of both rows are added up: 2 + 1 = 3.
    expect(
      within(screen.getByRole('group', { name: 'Primljeni paketi' })).getByText('3'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('telemetry-status')).toHaveTextContent('Zbirno mjerenje je uključeno.');
    const rows = screen.getAllByTestId('telemetry-row');
    // The icon depends on an exact match with lower-case 'ios', so a platform received as 'iOS'
    // has the android marker, while the row's text is upper-cased to IOS.
    expect(rows.map((row) => row.getAttribute('data-platform-icon'))).toEqual(['android', 'android']);
    // The later day was sent first and stays first, so the page does no sorting by date.
    expect(rows[0]).toHaveTextContent('2026-12-02 · IOS');
    expect(rows[0]).toHaveTextContent('v1.4.0 (140) · Izvorni 0/0 · Nagrada 2/3');
  });

  it('says a failed load plainly and loads again on the retry', async () => {
    // The first load is refused and the second, started by the retry, returns an empty dashboard.
    showDashboard(
      () => Promise.reject(new BackendError('permission-denied', 'Only administrators', 'functions')),
      () => Promise.resolve({ telemetryEnabled: false, rows: [] }),
    );
    expect(await screen.findByText('Rezultati trenutno nisu dostupni', {}, slow)).toBeInTheDocument();
    // The user sees a text chosen for the refusal, not the backend's own 'Only administrators'.
    expect(
      screen.getByText('Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Još nema stvarnih podataka', {}, slow)).toBeInTheDocument();
  });
});
