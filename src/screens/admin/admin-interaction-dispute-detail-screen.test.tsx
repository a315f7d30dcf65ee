/*
 * Drives the dispute detail against an in-process backend and a real root navigator. Each test
 * seeds one deal, opens the detail over a plain page reading "Sporovi", and acts as a staff member
 * would. Results are read from the rendered text, from the current app message and from the stored
 * fields, so a test can tell what was shown from what was saved. Seeing "Sporovi" again is the
 * sign that the detail has closed.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { DisputeDetailSources } from './admin-interaction-dispute-detail-controller';
import {
  disputeDetailSources,
  disputeSeed,
  fixtureDisputeId,
} from '../../test-support/dispute-console-fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { storedFields } from '../../test-support/moderation-console-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminInteractionDisputeDetailScreen } from './admin-interaction-dispute-detail-screen';

let backend: InProcessBackend;
/**
 * Handed out by the setup and called in the teardown, so the motion preference does not carry over
 * into other tests.
 */
let restoreMotion: () => void;

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  // The current message is shared between tests. One left over would break the check that expects
  // none.
  AppMessages.hide();
});
afterEach(() => {
  backend.close();
  restoreMotion();
});

const dealPath = `interactions/${fixtureDisputeId}`;

/**
 * `deal` changes fields of the seeded interaction, and `override` replaces single sources while
 * the rest still go to the in-process backend.
 */
function open(deal: DocumentFields = {}, override: Partial<DisputeDetailSources> = {}): void {
  // Committed before the render, so the detail finds its record from the start.
  backend.services.engine.commit({ kind: 'server' }, disputeSeed(deal));
  const sources = { ...disputeDetailSources(backend.services), ...override };
  const navigator = new RootNavigator({ name: '/', content: <p>Sporovi</p> });
  // Pushed before the render and not awaited, so the test goes on while the page is open.
  void navigator.push({
    name: '/dispute',
    content: <AdminInteractionDisputeDetailScreen interactionId={fixtureDisputeId} sources={sources} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
}

/**
 * For the queries that wait on backend answers; Testing Library gives up after one second by
 * default.
 */
const long = { timeout: 5000 };

describe('AdminInteractionDisputeDetailScreen', () => {
  it('shows the disputed deal with its facts, participants and reason', async () => {
    // The owner role 'landlord' is expected to read as the general "Učesnik", beside the other
    // side's "Kupac".
    open({ ownerRole: 'landlord' });
    expect(await screen.findByText('Razmjena je osporena', {}, long)).toBeTruthy();
    expect(screen.getByText('Prodaja')).toBeTruthy();
    expect(screen.getByText('Razgovor uz objavu')).toBeTruthy();
    expect(screen.getByText('1 poslanih')).toBeTruthy();
    expect(screen.getByText('03.12.2026. 09:05')).toBeTruthy();
    expect(screen.getByText('Učesnik')).toBeTruthy();
    expect(screen.getByText('Kupac')).toBeTruthy();
    expect(screen.getByText('Osporio/la: Mirza')).toBeTruthy();
    expect(screen.getByText('Auto nije bilo ispravno.')).toBeTruthy();
    // The decision card belongs to closed disputes, so it must be absent here.
    expect(screen.queryByText('Admin odluka')).toBeNull();
  });

  it('leaves out "Osporeno" without a dispute time and says when no reason was given', async () => {
    // 'Submitted' with a capital letter must not count as a sent review, hence the expected "0
    // poslanih".
    open({
      disputedAt: null,
      disputeReason: '',
      reviewStatusByUser: { seller: 'Submitted', buyer: 'locked' },
    });
    expect(await screen.findByText('Razlog nije naveden.', {}, long)).toBeTruthy();
    expect(screen.queryByText('Osporeno')).toBeNull();
    expect(screen.getByText('0 poslanih')).toBeTruthy();
  });

  it('keeps the decision disabled for a note of three characters and changes nothing on cancel', async () => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Poništi evidenciju' }, long));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Poništi' });
    const field = within(dialog).getByRole('textbox', { name: 'Obavezna admin napomena' });
    // Seven characters typed, but only three after trimming, so the button must stay disabled.
    await userEvent.type(field, '  abc  ');
    expect(confirm.disabled).toBe(true);
    // The field now holds "  abc  d". Trimmed, that is six characters, because the inner spaces
    // count, and the button opens up.
    await userEvent.type(field, 'd');
    expect(confirm.disabled).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedFields(backend.services, dealPath)?.status).toBe('disputed');
    // Cancelling never sets `busy`, so the decision can be started again straight away.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Potvrdi razmjenu' }).disabled).toBe(false);
  });

  it('annuls the deal with the trimmed note, says so and closes the detail', async () => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Poništi evidenciju' }, long));
    const dialog = await screen.findByRole('dialog');
    // The outer spaces are there on purpose: the stored note below must come without them.
    await userEvent.type(within(dialog).getByRole('textbox'), '  Kupac je vratio auto.  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Poništi' }));
    expect(await screen.findByText('Sporovi', {}, long)).toBeTruthy();
    // The message has to outlive the page, since the detail is already closed at this point.
    expect(AppMessages.current.value?.text).toBe('Evidencija je poništena i spor je zatvoren.');
    expect(storedFields(backend.services, dealPath)).toMatchObject({
      status: 'voided',
      resolutionOutcome: 'voided',
      resolutionNote: 'Kupac je vratio auto.',
      resolvedBy: 'admin',
    });
  });

  it('says the dispute cannot be resolved when another admin resolved it meanwhile, and shows it resolved', async () => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Potvrdi razmjenu' }, long));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'Razmjena je obavljena.');
    // Stands for the other admin. It lands while the dialog is open, so the confirmation that
    // follows meets a deal already voided.
    backend.services.engine.commit({ kind: 'server' }, [
      {
        kind: 'update',
        path: dealPath,
        fieldUpdates: { status: 'voided', resolutionNote: 'Drugi admin je poništio.' },
      },
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Potvrdi' }));
    // The new status comes through the live stream, not from the failed attempt, and the detail
    // stays open to show it.
    expect(await screen.findByText('Spor je riješen', {}, long)).toBeTruthy();
    await screen.findByText('Drugi admin je poništio.');
    expect(AppMessages.current.value?.text).toBe('Spor trenutno nije moguće riješiti. Pokušajte ponovo.');
    expect(screen.queryByRole('button', { name: 'Potvrdi razmjenu' })).toBeNull();
    expect(screen.getByText('Admin odluka')).toBeTruthy();
  });

  it('says a deleted listing is gone', async () => {
    // No listing is stored under this id, so the read succeeds but finds nothing.
    open({ listingId: 'gone' });
    await userEvent.click(await screen.findByRole('button', { name: 'Otvori objavu' }, long));
    await screen.findByRole('button', { name: 'Otvori objavu' });
    expect(AppMessages.current.value?.text).toBe('Objava više nije dostupna.');
  });

  it('opens nothing for a deal without a listing', async () => {
    let reads = 0;
    // The comma expression counts the call and then rejects, so an unwanted read would show up
    // both in the count and as an error message.
    open({ listingId: '' }, { getListing: () => (reads++, Promise.reject(new Error('read'))) });
    await userEvent.click(await screen.findByRole('button', { name: 'Otvori objavu' }, long));
    expect(reads).toBe(0);
    expect(AppMessages.current.value).toBeNull();
  });

  it('shows a record removed while open as not found', async () => {
    open();
    // Waits for the loaded state first, so that the deletion is seen as a change on an open screen
    // and not as a record missing from the start.
    await screen.findByText('Razmjena je osporena', {}, long);
    backend.services.engine.commit({ kind: 'server' }, [{ kind: 'delete', path: dealPath }]);
    expect(await screen.findByText('Evidencija nije pronađena', {}, long)).toBeTruthy();
  });
});
