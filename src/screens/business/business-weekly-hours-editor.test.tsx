/*
 * Drives the editor as an owner would, by clicking and typing in a rendered page, and checks both
 * the schedule it reports and the accessible names it shows. A small host component holds the
 * schedule and feeds each change back. The page is mounted through the root navigator because the
 * time picker opens on that navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessWeeklyHoursEditor } from './business-weekly-hours-editor';

/**
 * Returns a getter, because latest is reassigned by later callbacks and a plain value would stay
 * at the initial schedule. Until the first change the getter yields the very object passed in,
 * which lets tests compare by identity.
 */
function open(initial: BusinessSchedule): { readonly latest: () => BusinessSchedule } {
  let latest = initial;
  function Host(): ReactElement {
    const [schedule, setSchedule] = useState(initial);
    return (
      <BusinessWeeklyHoursEditor
        schedule={schedule}
        onChanged={(next) => {
          // Kept outside React for the assertions; the state update beside it is what redraws the
          // rows.
          latest = next;
          setSchedule(next);
        }}
      />
    );
  }
  const navigator = new RootNavigator({ name: '/', content: <Host /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { latest: () => latest };
}

/**
 * Monday runs from 00:00 to 10:00 (0 to 600 minutes) and the other days are missing. Opening at
 * minute 0 lets a test pick 00:00 as an equal closing time.
 */
const mondayAtMidnight = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map([[1, new BusinessDaySchedule(false, [new BusinessTimeInterval(0, 600)])]]),
  new Map(),
);

describe('BusinessWeeklyHoursEditor', () => {
  it('applies the typed range to Monday to Saturday', async () => {
    const host = open(BusinessSchedule.empty);
    const field = within(screen.getByTestId('business-hours-quick-range')).getByRole('textbox');
    expect(field).toHaveValue('07:00–20:00');
    await userEvent.click(screen.getByTestId('business-hours-apply-Pon–sub'));
    // Sunday is absent from the map, not stored as a closed day.
    expect([...host.latest().weekly.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByRole('button', { name: 'Subota, vrijeme zatvaranja, 20:00' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Nedjelja' })).not.toBeChecked();
  });

  it('says how to type an unreadable range and changes nothing', async () => {
    const host = open(BusinessSchedule.empty);
    const field = within(screen.getByTestId('business-hours-quick-range')).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, '7.30-20');
    await userEvent.click(screen.getByTestId('business-hours-apply-Svaki dan'));
    expect(await screen.findByText('Upišite vrijeme kao 7–20 ili 07:30–20:00.')).toBeInTheDocument();
    // Identity, not equality: a rebuilt schedule with the same content would fail here.
    expect(host.latest()).toBe(BusinessSchedule.empty);
    // The rejected text stays in the field so that it can be corrected.
    expect(field).toHaveValue('7.30-20');
  });

  it('switches a missing day on with 08:00–17:00', async () => {
    const host = open(mondayAtMidnight);
    await userEvent.click(screen.getByRole('switch', { name: 'Srijeda' }));
    // Wednesday has no entry, so the default interval is used: 8 × 60 = 480 and 17 × 60 = 1020.
    expect(host.latest().weekly.get(3)?.intervals).toEqual([new BusinessTimeInterval(480, 1020)]);
    expect(screen.getByRole('button', { name: 'Srijeda, vrijeme otvaranja, 08:00' })).toBeInTheDocument();
  });

  it('refuses a closing time equal to the opening, and cancelling changes nothing', async () => {
    const host = open(mondayAtMidnight);
    await userEvent.click(screen.getByRole('button', { name: 'Ponedjeljak, vrijeme zatvaranja, 10:00' }));
    const dialog = await screen.findByRole('dialog');
    const time = within(dialog).getByLabelText('Vrijeme zatvaranja');
    // Sets the whole time in one change event instead of key by key.
    act(() => {
      fireEvent.change(time, { target: { value: '00:00' } });
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Postavi' }));
    // The picked 00:00 becomes minute 0, which equals Monday's opening minute, so the pick is
    // refused.
    expect(await screen.findByText('Vrijeme otvaranja i zatvaranja ne može biti isto.')).toBeInTheDocument();
    expect(host.latest()).toBe(mondayAtMidnight);

    // The second half leaves by another path: a cancelled picker returns no time, so nothing is
    // computed or reported.
    await userEvent.click(screen.getByRole('button', { name: 'Ponedjeljak, vrijeme otvaranja, 00:00' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Odustani' }),
    );
    expect(host.latest()).toBe(mondayAtMidnight);
  });
});
