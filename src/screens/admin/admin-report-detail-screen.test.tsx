/*
 * Renders the staff report detail inside a real root navigator over the in-process backend, and
 * checks it through roles and visible text as staff would use it. One helper seeds the documents,
 * builds the moderator's sources and renders the page; clicks then write to the backend, and the
 * page changes when the watches bring the result back. The message shown to the user is read from
 * the shared AppMessages state, which is cleared before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import {
  moderationSeed,
  moderatorDetailSources,
  storedFields,
} from '../../test-support/moderation-console-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminReportDetailScreen } from './admin-report-detail-screen';

let backend: InProcessBackend;
let restoreMotion: () => void;

// AppMessages outlives a test, so a text left by an earlier case could satisfy a later assertion.
// preferReducedMotion hands back its own undo, which must run afterwards.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  AppMessages.hide();
});
afterEach(() => {
  backend.close();
  restoreMotion();
});

const reportId = 'listing_l1_buyer';

/**
 * `report` changes the seeded document and, through the default of `initial`, the first model too,
 * so both begin in agreement. A test that passes its own `initial` has to keep them in step
 * itself.
 */
function open(
  listing: DocumentFields = {},
  report: DocumentFields = {},
  initial: Record<string, unknown> = { targetType: 'listing', targetId: 'l1', status: 'open', ...report },
): void {
  backend.services.engine.commit({ kind: 'server' }, moderationSeed(listing, report));
  const { sources } = moderatorDetailSources(backend.services);
  // The screen takes its navigator from context and opens the note dialog through it, so the view
  // has to be rendered around the screen for dialogs to appear.
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <AdminReportDetailScreen report={AdminReportViewModel.from(initial, reportId)} sources={sources} />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
}

/**
 * Finds a section by its accessible name, so a text or button is checked in the right card and not
 * just somewhere on the page.
 */
const section = (title: string): HTMLElement => screen.getByRole('region', { name: title });

describe('AdminReportDetailScreen', () => {
  it('hides an active listing with a required reason and turns into the closed report', async () => {
    open();
    expect(await screen.findByText('Oglas je trenutno aktivan')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^Sakrij oglas/ }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Sakrij' });
    expect(within(dialog).getByText('Napomena je obavezna za ovu akciju.')).toBeTruthy();
    // Spaces alone must not count as the required reason, so the confirm button stays disabled.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Razlog' }), '   ');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // Typing adds to what is there, so the field now holds '   Prevara ', and the stored note
    // checked at the end is 'Prevara'.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Razlog' }), 'Prevara ');
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(confirm);

    // This text depends on the report's live status, so it appears only after both writes are done
    // and the watch has delivered the closed report; hence the longer timeout.
    expect(
      await screen.findByText(
        'Prijava je već obrađena. Ispod možete vidjeti posljednju odluku.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Oglas je sakriven')).toBeTruthy();
    expect(
      within(section('Akcija nad sadržajem')).getByRole('button', { name: /^Vrati oglas/ }),
    ).toBeTruthy();
    expect(screen.getByText('Oglas sakriven')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Odbaci prijavu/ })).toBeNull();
    expect(AppMessages.current.value?.text).toBe('Oglas je sakriven.');
    expect(storedFields(backend.services, `reports/${reportId}`)).toMatchObject({ adminNote: 'Prevara' });
  });

  // Columns are the case name, listing changes, expected state text, offered buttons and absent
  // buttons. The last two rows show that moderationStatus outranks status: active with hidden
  // reads as hidden, and hidden with removed reads as removed.
  it.each([
    [
      'an inactive listing',
      { isActive: false },
      'Oglas trenutno nije javno aktivan',
      ['Ukloni oglas'],
      ['Sakrij oglas', 'Vrati oglas'],
    ],
    [
      'an expired listing',
      { status: 'expired' },
      'Oglas trenutno nije javno aktivan',
      ['Ukloni oglas'],
      ['Sakrij oglas'],
    ],
    [
      'an active listing hidden by moderation',
      { status: 'active', moderationStatus: 'hidden' },
      'Oglas je sakriven',
      ['Vrati oglas'],
      ['Sakrij oglas', 'Ukloni oglas'],
    ],
    [
      'a removed and hidden listing',
      { status: 'hidden', moderationStatus: 'removed' },
      'Oglas je uklonjen',
      ['Vrati oglas'],
      [],
    ],
  ])('offers for %s only what fits its state', async (_case, listing, state, offered, absent) => {
    open(listing);
    const actions = section('Akcija nad sadržajem');
    // Waiting for the state text first matters for the absent buttons, which would also be missing
    // while the listing is still loading.
    expect(await within(actions).findByText(state)).toBeTruthy();
    // Matched by prefix, because a tile's accessible name goes on after its title.
    for (const name of offered)
      expect(within(actions).getByRole('button', { name: new RegExp(`^${name}`) })).toBeTruthy();
    for (const name of absent)
      expect(within(actions).queryByRole('button', { name: new RegExp(`^${name}`) })).toBeNull();
  });

  it('switches at once when another staff member closes the report', async () => {
    open();
    expect(await screen.findByRole('button', { name: /^Pregledano — bez dodatne akcije/ })).toBeTruthy();
    // The commit happens outside any user event, so act lets React apply the resulting updates.
    act(() => {
      backend.services.engine.commit({ kind: 'server' }, [
        {
          kind: 'update',
          path: `reports/${reportId}`,
          fieldUpdates: { status: 'dismissed', actionTaken: 'dismissed', adminNote: 'Neosnovano' },
        },
      ]);
    });
    expect(
      await screen.findByText('Prijava je već obrađena. Ispod možete vidjeti posljednju odluku.'),
    ).toBeTruthy();
    const decision = section('Odluka o prijavi');
    expect(within(decision).getByText('Prijava odbačena')).toBeTruthy();
    expect(within(decision).getByText('Neosnovano')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pregledano — bez dodatne akcije/ })).toBeNull();
  });

  it('says a review report without its owner cannot be hidden and opens no dialog', async () => {
    const review = { targetType: 'review', targetId: 'r1', listingId: 'l1', status: 'open' };
    // The null overrides the seeded owner, and `review` is passed as the first model so that it
    // lacks the owner as well.
    open({}, { ...review, targetOwnerUserId: null }, review);
    await userEvent.click(await screen.findByRole('button', { name: /^Sakrij ocjenu/ }));
    expect(AppMessages.current.value?.text).toBe('Ocjena nije dostupna u ovoj prijavi.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening the listing needs only its id, so the button stays although the review cannot be
    // hidden.
    expect(screen.getByRole('button', { name: 'Otvori oglas' })).toBeTruthy();
  });

  it('lists the technical data with the report id first, then the keys in order', async () => {
    open({}, { reasonText: 'Traži uplatu unaprijed.' });
    const reason = await screen.findByRole('region', { name: 'Obrazloženje prijave' }, { timeout: 5000 });
    expect(within(reason).getByText('Traži uplatu unaprijed.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Tehnički podaci/ }));
    // The rows are dt elements, which have the role 'term'; the role query finds them once the
    // accordion is open.
    const keys = screen.getAllByRole('term').map((term) => term.textContent);
    // reportId is not a field of the record, so it leads the list; the stored keys follow
    // alphabetically, from createdAt to targetType.
    expect(keys).toEqual([
      'reportId',
      'createdAt',
      'listingTitle',
      'reasonCode',
      'reasonText',
      'reporterUserId',
      'reporterUsername',
      'status',
      'targetId',
      'targetOwnerUserId',
      'targetType',
    ]);
  });
});
