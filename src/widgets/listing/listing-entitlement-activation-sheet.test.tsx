/*
 * Opens the real sheet in a real navigator, with a fake entitlement source standing behind it, and
 * checks what the user sees, which calls reach the source and how the returned promise settles.
 * Each test builds a snapshot from a small account map, wraps it in a source, opens the sheet and
 * waits for the loaded heading before touching a row. Mocked activations either resolve, reject
 * once or stay pending until the test settles them. The signed-in user is shared static state, so
 * it is set before each test and cleared after it.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { ListingEntitlementSource } from './listing-entitlement-activation-controller';
import { showListingEntitlementActivationSheet } from './listing-entitlement-activation-sheet';

/**
 * Ids and kinds differ for some products: the sponsored notice has id "sponsored_oglas_7d" but
 * kind "sponsored_oglas". Inventory maps and row test ids use the id, while the sheet picks a
 * row's icon and colour by the kind.
 */
const catalog = [
  { id: 'permanent_premium_slot', kind: 'permanent_premium_slot', label: 'Trajno Premium mjesto' },
  { id: 'sponsored_oglas_7d', kind: 'sponsored_oglas', label: 'Sponzorisana obavijest 7 dana' },
  { id: 'high_visibility_7d', kind: 'high_visibility', label: 'Istaknuta vidljivost 7 dana' },
  { id: 'listing_refresh', kind: 'listing_refresh', label: 'Osvježavanje objave' },
  { id: 'global_chat_message', kind: 'global_chat_message', label: 'Poruka u globalnom chatu' },
];

/**
 * Joins the fixed catalog with the account fields a test cares about, so tests differ only in what
 * the account holds.
 */
function snapshot(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account, catalog });
}

/**
 * Fake source whose load and activation both resolve to the same snapshot unless a test overrides
 * them. The cache is empty by default, so the content has to come from load. Using satisfies
 * instead of a type annotation keeps the mock types, which lets tests call mockRejectedValueOnce
 * and read mock.calls.
 */
function source(held: EntitlementSnapshot) {
  // The counter belongs to one source, so the first id from any new source is "listing_1" and a
  // second request would give "listing_2". Tests rely on this to tell a reused id from a fresh
  // one.
  let operation = 0;
  return {
    cached: vi.fn((_uid: string): EntitlementSnapshot | null => null),
    load: vi.fn((_uid: string, _options?: { forceRefresh?: boolean }) => Promise.resolve(held)),
    activateListing: vi.fn(
      (_listingId: string, _productId: string, _uid: string, _options?: { operationId?: string }) =>
        Promise.resolve(held),
    ),
    newOperationId: vi.fn(() => `listing_${++operation}`),
  } satisfies ListingEntitlementSource;
}

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The sheet reads the user through Session, so this is the uid expected in the load and
  // activation calls.
  Session.userId = 'owner';
});
afterEach(() => {
  Session.clearUser();
  restoreMotion();
});

/**
 * Shows the sheet for listing "l1" and collects its messages. The promise is not awaited here
 * because it settles only when the sheet closes.
 */
function open(type: string, port: ListingEntitlementSource) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  const messages: string[] = [];
  let answer: boolean | null = null;
  // Opening changes what the navigator view renders, so it runs inside act to have the update
  // applied before the test goes on.
  act(() => {
    void showListingEntitlementActivationSheet(
      { navigator, showMessage: (text) => messages.push(text) },
      'l1',
      'Bicikl Scott',
      type,
      port,
    ).then((value) => (answer = value));
  });
  // The answer is handed out as a function because it is assigned later. It reads null while the
  // sheet is open, then true or false.
  return { navigator, messages, answer: () => answer };
}

function row(productId: string): HTMLElement {
  return screen.getByTestId(`entitlement-row-${productId}`);
}

describe('showListingEntitlementActivationSheet', () => {
  it('never offers a sponsored notice on a sale listing, but does on " OGLAS "', async () => {
    // The same holdings serve both halves of the test, so the listing type alone decides whether
    // the sponsored row appears.
    const held = snapshot({ inventory: { sponsored_oglas_7d: 1 } });
    open('prodaja', source(held));
    // Waiting for the heading matters for the checks below: before loading ends no row exists, and
    // a test for absence would pass without proving anything.
    expect(await screen.findByText('Dostupno na vašem nalogu')).toBeInTheDocument();
    expect(screen.queryByText('Sponzorisani oglas')).not.toBeInTheDocument();
    expect(screen.queryByTestId('entitlement-row-sponsored_oglas_7d')).not.toBeInTheDocument();
    expect(screen.queryByTestId('entitlement-row-global_chat_message')).not.toBeInTheDocument();
    // Removes the first sheet so that the second one's texts and test ids are found once.
    cleanup();

    // The padded, upper-case word must still be recognised as a notice.
    open(' OGLAS ', source(held));
    expect(await screen.findByText('Sponzorisani oglas')).toBeInTheDocument();
    expect(within(row('sponsored_oglas_7d')).getByText('1 dostupno')).toBeInTheDocument();
  });

  it('counts a listing in a permanent slot as 1 slobodno, enabled', async () => {
    // The only slot is taken by "l1", the very listing being opened. It does not count against
    // itself, so one slot minus no other listings leaves 1.
    open('prodaja', source(snapshot({ permanentPremiumSlots: 1, permanentPremiumListingIds: ['l1'] })));
    await screen.findByText('Dostupno na vašem nalogu');
    const slot = row('permanent_premium_slot');
    expect(within(slot).getByText('1 slobodno')).toBeInTheDocument();
    expect(within(slot).getByRole('button', { name: 'Aktiviraj' })).toBeEnabled();
    expect(
      screen.queryByText(
        'Trenutno nemate slobodnu pogodnost za ovu objavu. Ovdje će se pojaviti čim je dobijete.',
      ),
    ).not.toBeInTheDocument();
  });

  it('shows 0 slobodno, a disabled row and the note when both slots are used elsewhere', async () => {
    // Neither "a" nor "b" is the opened listing, so two slots minus two used leaves 0. The row
    // stays visible but disabled, and with no other balance the note appears.
    open('prodaja', source(snapshot({ permanentPremiumSlots: 2, permanentPremiumListingIds: ['a', 'b'] })));
    await screen.findByText('Dostupno na vašem nalogu');
    const slot = row('permanent_premium_slot');
    expect(within(slot).getByText('0 slobodno')).toBeInTheDocument();
    expect(within(slot).getByRole('button', { name: 'Aktiviraj' })).toBeDisabled();
    expect(
      screen.getByText(
        'Trenutno nemate slobodnu pogodnost za ovu objavu. Ovdje će se pojaviti čim je dobijete.',
      ),
    ).toBeInTheDocument();
  });

  it('runs one activation at a time and ends a sponsored notice with the review message', async () => {
    const held = snapshot({ inventory: { sponsored_oglas_7d: 1, high_visibility_7d: 1 } });
    const port = source(held);
    // Receives the resolver of the pending activation, so the test can look at the sheet while the
    // call is still running.
    let finish: (value: EntitlementSnapshot) => void = () => undefined;
    port.activateListing.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const sheet = open('oglas', port);
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('sponsored_oglas_7d')).getByRole('button', { name: 'Aktiviraj' }));
    // The high visibility row holds a balance of 1 and would otherwise be enabled, so this shows
    // that a running activation blocks the others too. The busy button is still found by this name
    // because it keeps its label while showing the spinner.
    for (const button of screen.getAllByRole('button', { name: 'Aktiviraj' })) expect(button).toBeDisabled();
    expect(port.activateListing).toHaveBeenCalledWith('l1', 'sponsored_oglas_7d', 'owner', {
      operationId: 'listing_1',
    });
    act(() => finish(held));
    await waitFor(() => expect(sheet.answer()).toBe(true));
    expect(sheet.messages).toEqual(['Oglas je poslan na pregled. Paket počinje tek nakon odobrenja.']);
  });

  it('closes without a message after any other benefit', async () => {
    const sheet = open('prodaja', source(snapshot({ inventory: { high_visibility_7d: 1 } })));
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('high_visibility_7d')).getByRole('button', { name: 'Aktiviraj' }));
    await waitFor(() => expect(sheet.answer()).toBe(true));
    expect(sheet.messages).toEqual([]);
  });

  it('keeps the sheet and its counts after a refusal, and retries with the same operation id', async () => {
    const port = source(snapshot({ inventory: { listing_refresh: 2 } }));
    // Only the first call is refused; the next one falls back to the default that resolves.
    port.activateListing.mockRejectedValueOnce(new Error('failed-precondition'));
    const sheet = open('prodaja', port);
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('listing_refresh')).getByRole('button', { name: 'Aktiviraj' }));
    await waitFor(() => expect(sheet.messages).toEqual(['Pogodnost nije aktivirana. Pokušajte ponovo.']));
    expect(within(row('listing_refresh')).getByText('2 dostupno')).toBeInTheDocument();
    // Null means the promise has not settled, so the sheet is still open after the refusal.
    expect(sheet.answer()).toBeNull();
    await userEvent.click(within(row('listing_refresh')).getByRole('button', { name: 'Aktiviraj' }));
    await waitFor(() => expect(sheet.answer()).toBe(true));
    // The fourth argument holds the options. Equal ids show that the retry repeats the same
    // operation instead of starting a second one, which would have been "listing_2".
    const ids = port.activateListing.mock.calls.map((call) => call[3]?.operationId);
    expect(ids).toEqual(['listing_1', 'listing_1']);
  });

  it('names the unanswered attempt again when the sheet is opened anew', async () => {
    const first = source(snapshot({ inventory: { high_visibility_7d: 1 } }));
    first.activateListing.mockRejectedValueOnce(new Error('deadline-exceeded'));
    const lost = open('prodaja', first);
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('high_visibility_7d')).getByRole('button', { name: 'Aktiviraj' }));
    // The failure message shows that the rejection has been handled, so the sheet is closed only
    // after the attempt has ended.
    await waitFor(() => expect(lost.messages).toHaveLength(1));
    act(() => {
      lost.navigator.pop();
    });
    cleanup();

    const second = source(snapshot({ inventory: { high_visibility_7d: 1 } }));
    // The new source would hand out "listing_fresh". Seeing "listing_1" below therefore proves
    // that the id outlived the first sheet, its controller and its source.
    second.newOperationId.mockReturnValue('listing_fresh');
    const again = open('prodaja', second);
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('high_visibility_7d')).getByRole('button', { name: 'Aktiviraj' }));
    await waitFor(() => expect(again.answer()).toBe(true));
    expect(second.activateListing.mock.calls[0]?.[3]).toEqual({ operationId: 'listing_1' });
  });

  it('shows the error card over a cached account and forces a load on retry', async () => {
    const held = snapshot({ inventory: { listing_refresh: 1 } });
    const port = source(held);
    // A cached account is present, yet the failed load must win: the error card replaces the rows
    // instead of sitting beside them.
    port.cached.mockReturnValue(held);
    port.load.mockRejectedValueOnce(new Error('unavailable'));
    open('prodaja', port);
    expect(await screen.findByText('Pogodnosti trenutno nisu dostupne.')).toBeInTheDocument();
    expect(screen.queryByText('Dostupno na vašem nalogu')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Dostupno na vašem nalogu')).toBeInTheDocument();
    // The retry button has to ask for a forced refresh, and for the signed-in user.
    expect(port.load).toHaveBeenLastCalledWith('owner', { forceRefresh: true });
  });

  it('gives false when dismissed, and an activation still running then changes nothing', async () => {
    const held = snapshot({ inventory: { high_visibility_7d: 1 } });
    const port = source(held);
    let finish: (value: EntitlementSnapshot) => void = () => undefined;
    port.activateListing.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const sheet = open('prodaja', port);
    await screen.findByText('Dostupno na vašem nalogu');
    await userEvent.click(within(row('high_visibility_7d')).getByRole('button', { name: 'Aktiviraj' }));
    // Dismisses the sheet while the activation is still pending, the case in which a late result
    // could reach a closed sheet.
    act(() => {
      sheet.navigator.pop();
    });
    await waitFor(() => expect(sheet.answer()).toBe(false));
    act(() => finish(held));
    // Lets the promise callbacks queued by finish run first. Without this turn of the event loop
    // the check below would look before a late message could arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet.messages).toEqual([]);
  });
});
