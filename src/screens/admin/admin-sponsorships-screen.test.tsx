/*
 * These tests render the sponsorship review screen inside a real navigator and drive it through a
 * fake source. Queue snapshots are pushed by hand through a Subject, and every decision the screen
 * sends is recorded as a promise the test settles itself. That makes the in-between states, such
 * as a card whose decision is still running, observable. The detail line's formatting is checked
 * separately as a plain function.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { SponsorshipReviewRequest } from '../../services/sponsored-notice-review-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { sponsorshipDetailLine } from './admin-sponsorships-controller';
import { AdminSponsorshipsScreen } from './admin-sponsorships-screen';

let restoreMotion: () => void;
// Reduced motion is switched on before each test and undone after it through the returned
// function, so the setting does not leak into the next test.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Builds just enough of a snapshot, a docs array of objects with id and data(). The cast hides the
 * rest, so reading another snapshot member would give undefined.
 */
function result(...listings: readonly (readonly [string, Record<string, unknown>])[]): QuerySnapshot {
  return { docs: listings.map(([id, data]) => ({ id, data: () => data })) } as unknown as QuerySnapshot;
}

interface Pending {
  readonly request: SponsorshipReviewRequest;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A Subject does not replay, so a test must emit after this returns, when the screen has mounted
 * and subscribed. Each review call is added to calls and stays pending until the test calls its
 * resolve or reject.
 */
function open(): { readonly stream: Subject<QuerySnapshot>; readonly calls: Pending[] } {
  const stream = new Subject<QuerySnapshot>();
  const calls: Pending[] = [];
  let id = 0;
  const source = {
    watchQueue: () => stream,
    // The counter is padded on the left to 20 characters, so the first id ends in nineteen A's and
    // a 1, and ids stay distinct within a test.
    newOperationId: () => `sponsor_review_${String((id += 1)).padStart(20, 'A')}`,
    review: (request: SponsorshipReviewRequest) =>
      new Promise<void>((resolve, reject) => calls.push({ request, resolve, reject })),
  };
  const navigator = new RootNavigator({ name: '/', content: <AdminSponsorshipsScreen source={source} /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { stream, calls };
}

/**
 * The fields are spread last, so a test can replace the default 7-day package.
 */
const notice = (fields: Record<string, unknown>) => ({ sponsorship: { durationDays: 7 }, ...fields });

describe('sponsorshipDetailLine', () => {
  // The rows fix the edge cases: cityLabel wins over city, a blank city drops its separator too,
  // and a sponsorship that is not a map leaves the day count empty, which explains the leading
  // space.
  it.each([
    [{ sponsorship: { durationDays: 7 }, city: 'Mostar' }, '7 dana · cijela BiH · Mostar'],
    [
      { sponsorship: { durationDays: 7 }, cityLabel: 'Sarajevo', city: 'Mostar' },
      '7 dana · cijela BiH · Sarajevo',
    ],
    [{ sponsorship: { durationDays: 14 }, city: '  ' }, '14 dana · cijela BiH'],
    [{ sponsorship: 'nije mapa' }, ' dana · cijela BiH'],
  ])('%j reads %s', (data, line) => {
    expect(sponsorshipDetailLine(data)).toBe(line);
  });
});

describe('AdminSponsorshipsScreen', () => {
  it('shows the empty queue and the cards of waiting requests', async () => {
    const { stream } = open();
    expect(await screen.findByLabelText('Učitavanje')).toBeTruthy();
    act(() => stream.next(result()));
    expect(await screen.findByText('Sve je pregledano')).toBeTruthy();
    expect(screen.getByText('Nema sponzorisanih oglasa koji čekaju odluku.')).toBeTruthy();
    // The notice has no title, so the card falls back to "Oglas".
    act(() => stream.next(result(['n1', notice({ city: 'Mostar' })])));
    expect(await screen.findByText('Oglas')).toBeTruthy();
    expect(screen.getByText('7 dana · cijela BiH · Mostar')).toBeTruthy();
  });

  it('shows the error card when the queue fails', async () => {
    const { stream } = open();
    act(() => stream.error(new Error('boom')));
    expect(await screen.findByText('Zahtjeve trenutno ne možemo učitati.')).toBeTruthy();
  });

  it('approves one request at a time and says so', async () => {
    const { stream, calls } = open();
    act(() => stream.next(result(['n1', notice({ title: 'Koncert' })], ['n2', notice({ title: 'Sajam' })])));
    // Both cards have buttons with the same names, so queries are scoped to the list item around
    // each title.
    const first = within((await screen.findByText('Koncert')).closest('li') as HTMLElement);
    const second = within(screen.getByText('Sajam').closest('li') as HTMLElement);
    await userEvent.click(first.getByRole('button', { name: 'Odobri' }));
    expect(first.getByRole<HTMLButtonElement>('button', { name: 'Odobri' }).disabled).toBe(true);
    // A second decision while one runs is ignored.
    await userEvent.click(second.getByRole('button', { name: 'Odobri' }));
    expect(calls.map((call) => call.request.listingId)).toEqual(['n1']);
    expect(calls[0]?.request).toMatchObject({ action: 'approve', reason: '' });
    expect(calls[0]?.request.operationId).toMatch(/^sponsor_review_/);
    // Returning a promise makes act asynchronous, so the updates that follow the settled decision
    // are applied before the assertions.
    await act(() => {
      calls[0]?.resolve();
      return Promise.resolve();
    });
    expect(await screen.findByText('Sponzorisani oglas je odobren.')).toBeTruthy();
    // No new snapshot was emitted, so the card is still listed and its button must be usable
    // again.
    expect(first.getByRole<HTMLButtonElement>('button', { name: 'Odobri' }).disabled).toBe(false);
  });

  it('rejects only with a reason of 3 characters, sent trimmed, and reports a failure', async () => {
    const { stream, calls } = open();
    act(() => stream.next(result(['n1', notice({ title: 'Koncert' })])));
    await userEvent.click(await screen.findByRole('button', { name: 'Vrati' }));
    const field = await screen.findByRole('textbox', { name: 'Razlog' });
    // Trimmed, this is 2 characters, one short of the minimum, so the dialog has to stay open.
    await userEvent.type(field, ' ab ');
    await userEvent.click(screen.getByRole('button', { name: 'Vrati paket' }));
    expect(screen.getByText('Zašto vraćamo oglas?')).toBeTruthy();
    await userEvent.clear(field);
    await userEvent.type(field, '  Lažan opis  ');
    await userEvent.click(screen.getByRole('button', { name: 'Vrati paket' }));
    expect(calls.map((call) => call.request)).toEqual([
      expect.objectContaining({ listingId: 'n1', action: 'reject', reason: 'Lažan opis' }),
    ]);
    await act(() => {
      calls[0]?.reject(new Error('permission-denied'));
      return Promise.resolve();
    });
    expect(await screen.findByText('Odluka nije sačuvana. Pokušajte ponovo.')).toBeTruthy();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { stream, calls } = open();
    act(() => stream.next(result(['n1', notice({})])));
    await userEvent.click(await screen.findByRole('button', { name: 'Vrati' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Odustani' }));
    expect(calls).toEqual([]);
  });
});
