/*
 * Tests the hub as a page on a real `RootNavigator`, and the two daily sheets rendered on their
 * own. The hub tests replace the controller's collaborators with small in-memory functions and
 * then read the screen or the navigator's entries. The sheet tests pass an `onSaved` spy and
 * inspect the value it receives. Week, draft and clock are shared fixtures; tests that need a
 * variation build a copy with their own values.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessSpecialDay,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BackendError } from '../../platform/backend/backend-error';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessDailyHoursSheet } from './business-daily-hours-sheet';
import { BusinessDailyOfferAvailabilitySheet } from './business-daily-offer-availability-sheet';
import type { BusinessHomeCollaborators } from './business-home-controller';
import { businessDailyHoursSheetProps } from './business-home-daily-texts';
import { BusinessHomeScreen } from './business-home-screen';

/**
 * Days 1 to 6 are open from minute 420 to minute 1200 after midnight, which is 07:00 to 20:00. The
 * second map, for special days, starts empty.
 */
const week = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map(
    [1, 2, 3, 4, 5, 6].map((day) => [
      day,
      new BusinessDaySchedule(false, [new BusinessTimeInterval(420, 1200)]),
    ]),
  ),
  new Map(),
);
/**
 * The index appears in both id and title, so `offer(9, 'Pite')` is `offer_9`, "Kifla 9". The
 * section never appears in the title, which lets a test tell a match by section from a match by
 * title.
 */
const offer = (index: number, section = 'Pecivo') =>
  BusinessEditorOffer.fromMap({ id: `offer_${index}`, title: `Kifla ${index}`, section, available: true });
/**
 * Kept sparse on purpose for the readiness text: it has a name, a template, hours and one offer,
 * but no logo, contact or offer category is filled in.
 */
const draft = BusinessEditorDraft.fromOnboarding(
  'biz_sunce02',
  BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
    template: 'restaurant',
    name: 'Pekara Sunce',
  }),
  'u1',
).copyWith({ businessHours: week, offers: [offer(1)] });
// A Wednesday 10:30 on the device's clock.
const now = new Date(2026, 2, 4, 10, 30);

/**
 * Pushes the hub above a start page instead of rendering it directly, so it has a navigator entry
 * like in the app. The returned navigator lets a test check which pages were opened. Collaborators
 * left out keep the screen's own defaults.
 */
function openHub(collaborators: Partial<BusinessHomeCollaborators>): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // The push changes what the mounted view shows, so it runs inside `act` to let React apply the
  // update before the first query.
  act(() => {
    void navigator.push({
      name: '/business/home',
      content: <BusinessHomeScreen collaborators={collaborators} />,
    });
  });
  return navigator;
}

describe('BusinessHomeScreen', () => {
  it('without a user offers to set up the business and opens the onboarding', async () => {
    const navigator = openHub({ userId: '' });
    expect(screen.getByRole('heading', { name: 'Moj biznis' })).toBeInTheDocument();
    expect(await screen.findByText('Vaš biznis na jednom mjestu')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Postavi moj biznis' }));
    // The onboarding lands on top and the hub stays beneath it, so going back returns to the hub.
    expect(navigator.entries.map((entry) => entry.name)).toEqual([
      '/',
      '/business/home',
      '/business/onboarding',
    ]);
  });

  it('shows the failure card with "Pokušaj ponovo" when nothing could be checked', async () => {
    // One rejecting function stands for all four workspace calls. Since the store has no draft
    // either, the hub has nothing to show and must present the failure card instead of the setup
    // card.
    const offline = () => Promise.reject(new BackendError('unavailable', 'offline'));
    openHub({
      userId: 'u1',
      store: { loadActive: () => Promise.resolve(null), save: (saved) => Promise.resolve(saved) },
      workspace: { listContexts: offline, loadLatest: offline, loadBusiness: offline, sync: offline },
    });
    expect(await screen.findByText('Ne možemo provjeriti poslovne stranice')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Ne možemo provjeriti imate li već poslovnu stranicu. Provjerite vezu i pokušajte ponovo.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pokušaj ponovo' })).toBeInTheDocument();
  });

  it('shows the waiting changes and saves them with "Sačuvaj sada"', async () => {
    // `sync` reads this flag when it is called, not when it is created. The same mock therefore
    // fails while the page loads and succeeds after the flag is flipped.
    let online = false;
    const sync = vi.fn((sent: BusinessEditorDraft) =>
      online
        ? Promise.resolve(sent.markCloudSynced(2, now, '', ''))
        : Promise.reject(new BackendError('unavailable', 'offline')),
    );
    // One new enquiry in the counts is what the button "Otvori 1 aktivni upit" is checked against.
    const dashboard = BusinessDashboardSnapshot.fromMap({ name: 'Pekara Sunce', enquiryCounts: { new: 1 } });
    openHub({
      userId: 'u1',
      now: () => now,
      store: { loadActive: () => Promise.resolve(draft), save: (saved) => Promise.resolve(saved) },
      workspace: {
        // The context carries the same id as the stored draft, so both describe one business, held
        // here as a manager and not yet public.
        listContexts: () =>
          Promise.resolve([
            {
              businessId: 'biz_sunce02',
              name: 'Pekara Sunce',
              role: 'manager',
              publicationState: 'draft',
              publicVisible: false,
              isPublished: false,
            },
          ]),
        // No cloud copy is found, so the draft from the store is the one on screen.
        loadLatest: () => Promise.resolve(null),
        loadBusiness: () => Promise.resolve(null),
        sync,
      },
      publication: {
        dashboard: () => Promise.resolve(dashboard),
        // Publishing is not part of this flow, so a call is made to reject instead of passing
        // unnoticed.
        publish: () => Promise.reject(new Error('not expected')),
        pause: () => Promise.resolve(),
        restore: () => Promise.resolve(),
      },
    });
    expect(
      await screen.findByText('Promjene su sigurne na ovom telefonu, ali još nisu sačuvane na vašem nalogu.'),
    ).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Otvori 1 aktivni upit' })).toBeInTheDocument();
    // The percentage is left open in the pattern, so a change in how readiness is weighted does
    // not break this check.
    expect(screen.getByTestId('business-home-state')).toHaveTextContent(/^PRIVATNI NACRT · \d+% spremno$/);
    expect(screen.getByRole('button', { name: 'Uvezi cjenovnik' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Pomoć, cjenovnik ili promocija' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zatraži provjeru biznisa' })).toBeNull();
    // The missing parts are named in order, and the bracket names the offer that has no category,
    // here "Kifla 1".
    expect(screen.getByTestId('business-home-readiness')).toHaveTextContent(
      'Sljedeći najbolji korak: dodajte logo, naslovna fotografija, kategoriju za svaku dostupnu stavku ponude (Kifla 1), telefon ili e-mail.',
    );
    // Must come before the click, because the click starts the sync that reads it.
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj sada' }));
    expect(await screen.findByText('Promjene su sačuvane na vašem nalogu.')).toBeInTheDocument();
    expect(
      screen.queryByText('Promjene su sigurne na ovom telefonu, ali još nisu sačuvane na vašem nalogu.'),
    ).toBeNull();
  });
});

describe('BusinessDailyHoursSheet', () => {
  it('refuses 7–7, then stores other hours for today only', async () => {
    const onSaved = vi.fn();
    // Adds a holiday on 1 March, three days before the fixed clock, to prove that saving today's
    // hours keeps other special days.
    const schedule = new BusinessSchedule(
      week.timeZone,
      week.weekly,
      new Map([['2026-03-01', new BusinessSpecialDay('2026-03-01', true, [], 'Praznik')]]),
    );
    render(
      <BusinessDailyHoursSheet
        {...businessDailyHoursSheetProps(draft.copyWith({ businessHours: schedule }), now, true)}
        onSaved={onSaved}
      />,
    );
    // 4 March has no special day yet, so the sheet starts on the regular schedule.
    expect(screen.getByRole('radio', { name: 'Po redovnom rasporedu' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Sačuvaj i objavi' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Drugačije radno vrijeme' }));
    const field = screen.getByRole('textbox', { name: 'Vrijeme danas' });
    // The proposal comes from the weekday's interval 420 to 1200.
    expect(field).toHaveValue('07:00–20:00');
    await userEvent.clear(field);
    // Start and end are equal, which is refused: the error shows and nothing is saved.
    await userEvent.type(field, '7–7');
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj i objavi' }));
    expect(screen.getByText('Upišite vrijeme kao 7–20 ili 07:30–20:00.')).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
    await userEvent.clear(field);
    // Editing the field removes the error without another press of the save button.
    expect(screen.queryByText('Upišite vrijeme kao 7–20 ili 07:30–20:00.')).toBeNull();
    // An end before the start is accepted as running past midnight: 22 × 60 = 1320 and 2 × 60 =
    // 120.
    await userEvent.type(field, '22–02');
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj i objavi' }));
    const saved = onSaved.mock.calls[0]?.[0] as BusinessSchedule;
    // The keys are compared in map order, so the holiday stays first and today is added after it.
    expect([...saved.specialDays.keys()]).toEqual(['2026-03-01', '2026-03-04']);
    expect(saved.specialDays.get('2026-03-04')?.toMap()).toEqual({
      dateKey: '2026-03-04',
      closed: false,
      intervals: [{ startMinute: 1320, endMinute: 120 }],
      label: 'Posebno radno vrijeme',
    });
  });
});

describe('BusinessDailyOfferAvailabilitySheet', () => {
  // The two rows sit on either side of the limit: eight offers show no search field, nine do.
  it.each([
    [8, false],
    [9, true],
  ])('with %i offers shows the search field: %s', (count, shown) => {
    const offers = Array.from({ length: count }, (_, index) => offer(index + 1));
    render(
      <BusinessDailyOfferAvailabilitySheet
        offers={offers}
        published={false}
        edit={() => Promise.resolve(undefined)}
        onSaved={() => undefined}
      />,
    );
    expect(screen.queryByRole('searchbox', { name: 'Pronađite stavku' }) !== null).toBe(shown);
  });

  it('searches by section, switches one offer off and returns the whole list in order', async () => {
    // Seven plus two makes nine, just enough for the search field to appear.
    const offers = [
      ...Array.from({ length: 7 }, (_, index) => offer(index + 1)),
      offer(8, 'Pite'),
      offer(9, 'Pite'),
    ];
    const onSaved = vi.fn();
    render(
      <BusinessDailyOfferAvailabilitySheet
        offers={offers}
        published={false}
        edit={() => Promise.resolve(undefined)}
        onSaved={onSaved}
      />,
    );
    // The lower-case query finds the section "Pite", so case is ignored; the two switches left
    // belong to offers 8 and 9.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Pronađite stavku' }), 'pite');
    expect(screen.getAllByRole('switch').length).toBe(2);
    await userEvent.click(screen.getByRole('switch', { name: 'Dostupnost: Kifla 9' }));
    // Typing appends to the query, making "pitex", which matches nothing. Saving now shows that
    // the result is taken from the full list and not from the visible rows.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Pronađite stavku' }), 'x');
    expect(screen.getByText('Nema stavki koje odgovaraju pretrazi.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj u nacrt' }));
    const saved = onSaved.mock.calls[0]?.[0] as readonly BusinessEditorOffer[];
    expect(saved.map((item) => item.id)).toEqual(offers.map((item) => item.id));
    // Only the ninth value is false: the switch changed before the list was filtered empty is
    // kept, and the hidden offers are unchanged.
    expect(saved.map((item) => item.available)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // The query is still in place after saving, so the filtered rows have not come back.
    expect(within(document.body).queryByText('Kifla 1')).toBeNull();
  });
});
