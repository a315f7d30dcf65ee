/*
 * Renders the calendar panel with real timeline models and checks it through visible text, button
 * names and data attributes. The first test walks the month arrows to the end of the range; the
 * second rerenders with changed models to see when the chosen month survives.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OglasLifecycleIcon, OglasLifecycleInfo } from '../../models/oglas-lifecycle-info';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { OglasCalendarPanel } from './oglas-calendar-panel';
import { OglasDetailTimelineData } from './oglas-detail-timeline-data';

const lifecycle = new OglasLifecycleInfo({
  state: 'active',
  label: 'Aktivan',
  icon: OglasLifecycleIcon.checkCircleOutlineRounded,
});

/**
 * The factory may return null when there is no schedule; throwing here gives the tests a non-null
 * model and a clear failure.
 */
function model(attributes: Record<string, unknown>, now: Date): OglasDetailTimelineData {
  const built = OglasDetailTimelineData.from(attributes, 'obavjestenja', lifecycle, (t) => t, now);
  if (built === null) throw new Error('expected a schedule');
  return built;
}

/**
 * Starts in April and ends in May, so the range has exactly two months to move between.
 */
const twoMonths = { noticeStartDate: '20.04.2026', noticeEndDate: '10.05.2026' };

function show(m: OglasDetailTimelineData) {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <OglasCalendarPanel model={m} categoryId="obavjestenja" />
    </TavelkoThemeScope>
  );
}

describe('OglasCalendarPanel', () => {
  it('shows the heading, state, legend and period, and moves only within the range', async () => {
    const user = userEvent.setup();
    render(show(model(twoMonths, new Date(2026, 4, 2))));
    expect(screen.getByText('Kalendar važenja')).toBeTruthy();
    // textContent joins the label and the detail without a space. From 2 May to 11 May are 9 days.
    expect(screen.getByTestId('calendar-state').textContent).toBe('Završava 11. majajoš 9 dana');
    expect(screen.getByTestId('calendar-month').textContent).toBe('maj 2026');
    expect(screen.getByRole('button', { name: 'Sljedeći mjesec' })).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('button', { name: 'Prethodni mjesec' }));
    expect(screen.getByTestId('calendar-month').textContent).toBe('april 2026');
    expect(screen.getByRole('button', { name: 'Prethodni mjesec' })).toHaveProperty('disabled', true);
    expect(screen.getByTestId('day-20').dataset['role']).toBe('activity');
    expect(screen.getByTestId('day-19').dataset['role']).toBe('');
    expect(screen.getByText('Termin / aktivnost')).toBeTruthy();
    expect(screen.getByText('Danas')).toBeTruthy();
    // The given end of 10 May appears as 11 May, and 20 April to 11 May are 21 days, hence 3 weeks
    // below.
    expect(screen.getByText('20.04.2026 – 11.05.2026')).toBeTruthy();
    expect(screen.getByText('3 sedmice')).toBeTruthy();
  });

  it('keeps the navigated month when rebuilt with a like model, and resets otherwise', async () => {
    const user = userEvent.setup();
    const now = new Date(2026, 4, 2);
    const { rerender } = render(show(model(twoMonths, now)));
    await user.click(screen.getByRole('button', { name: 'Prethodni mjesec' }));
    // The end moves by two days, but the model still opens on May with as many periods, so April
    // stays.
    rerender(show(model({ ...twoMonths, noticeEndDate: '12.05.2026' }, now)));
    expect(screen.getByTestId('calendar-month').textContent).toBe('april 2026');
    // With the current date in June the model opens on another month, which discards the chosen
    // one.
    rerender(show(model({ ...twoMonths, noticeEndDate: '12.06.2026' }, new Date(2026, 5, 2))));
    expect(screen.getByTestId('calendar-month').textContent).toBe('juni 2026');
  });
});
