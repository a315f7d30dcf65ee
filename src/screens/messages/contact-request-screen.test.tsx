/*
 * Exercises the contact request screen inside a real navigator, with its data sources replaced by
 * controllable ones. Each test builds a harness, pushes request documents through a Subject, and
 * then checks the visible page, the recorded respond calls, or the navigation result. The clock is
 * fixed, so expiry depends only on the document's expiresAt. Nothing is emitted until a test calls
 * next, which makes the loading state observable.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { ContactRequestScreen, type ContactRequestSources } from './contact-request-screen';

/**
 * A fixed instant in UTC, returned by the harness's now, keeps expiry results independent of the
 * machine's clock and time zone.
 */
const nowMs = Date.UTC(2027, 2, 1);

/**
 * A valid request that expires three days ahead: 86,400,000 ms is one day. Overrides are spread
 * last, so a test states only the fields it changes.
 */
function pending(overrides: FieldMap = {}): FieldMap {
  return {
    requesterId: 'buyer',
    requesterName: 'Berin',
    ownerId: 'owner',
    contactType: 'phone',
    status: 'pending',
    listingTitle: 'Bicikl',
    expiresAt: new Date(nowMs + 86_400_000 * 3),
    ...overrides,
  };
}

// The requester's identity link follows their profile document.
let backend: InProcessBackend;
// A fresh backend is installed before each test and closed afterwards, so no state carries over
// between them.
beforeEach(() => {
  backend = createInProcessBackend();
  backend.install();
});
afterEach(() => backend.close());

/**
 * The default user matches ownerId in pending, so tests see the owner's view unless they pass
 * another id.
 */
function harness(userId = 'owner') {
  // A plain Subject does not replay, so a document emitted before the screen subscribes would be
  // lost. The harness therefore renders first and returns the Subject for later use.
  const documents = new Subject<{ readonly data: FieldMap | null }>();
  // reconcile rejects by default, so the tests that reach it also show that the page still works
  // when it fails.
  const sources: ContactRequestSources = {
    userId: () => userId,
    now: () => nowMs,
    watchRequest: () => documents,
    respond: vi.fn(() => Promise.resolve()),
    reconcile: vi.fn(() => Promise.reject(new Error('ignored'))),
  };
  // The base entry gives the screen something to return to; after closing, exactly this one
  // remains.
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  // Holds the promise for the pushed route's result, which lets tests tell a decision (true) from
  // simply going back (undefined).
  const closed = navigator.push({
    name: '/contact-request',
    content: <ContactRequestScreen requestId="r1" sources={sources} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { documents, sources, navigator, closed };
}

describe('ContactRequestScreen', () => {
  it('loads, then shows the owner the decision with its listing and expiry', async () => {
    const { documents, sources } = harness();
    expect(screen.getByText('Provjeravamo zahtjev')).toBeInTheDocument();
    // The Subject emits synchronously, and act flushes the resulting React updates, so the queries
    // below can run without waiting.
    act(() => documents.next({ data: pending() }));
    expect(screen.getByText('Traži broj telefona')).toBeInTheDocument();
    expect(screen.getByTestId('contact-request-listing')).toHaveTextContent('Bicikl');
    expect(screen.getByText(/^Zahtjev ističe /)).toBeInTheDocument();
    await waitFor(() => expect(sources.reconcile).toHaveBeenCalledWith('r1'));
  });

  // The buyer row fails on the viewer, since pending belongs to owner; the null row fails on the
  // document. Both share a heading and differ only in the message.
  it.each<[string, string, FieldMap | null, string]>([
    ['the requester', 'buyer', pending(), 'Nemate pristup ovom zahtjevu.'],
    ['a missing request', 'owner', null, 'Zahtjev više nije dostupan.'],
  ])('%s gets a message page', (_label, user, data, text) => {
    const { documents } = harness(user);
    act(() => documents.next({ data }));
    expect(screen.getByText('Zahtjev nije dostupan')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('an expired pending request shows its outcome and no controls or expiry line', () => {
    const { documents } = harness();
    // The status is still pending and expiresAt lies one second before the fixed now, so the
    // expired outcome must come from comparing times, not from a stored status.
    act(() => documents.next({ data: pending({ expiresAt: new Date(nowMs - 1000), listingTitle: '' }) }));
    expect(screen.getByRole('status')).toHaveTextContent('Zahtjev je istekao.');
    expect(screen.queryByRole('button', { name: 'Podijeli broj' })).toBeNull();
    expect(screen.queryByText(/^Zahtjev ističe /)).toBeNull();
    expect(screen.queryByTestId('contact-request-listing')).toBeNull();
  });

  it('a decision from another device replaces the controls', () => {
    const { documents } = harness();
    act(() => documents.next({ data: pending() }));
    expect(screen.getByRole('button', { name: 'Odbij' })).toBeInTheDocument();
    // The second emission on the same stream stands in for a change made elsewhere; no button is
    // pressed here, and the controls must still vanish.
    act(() => documents.next({ data: pending({ status: 'approved', alwaysShare: true }) }));
    expect(screen.queryByRole('button', { name: 'Odbij' })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Kontakt je uvijek podijeljen s ovim korisnikom.');
  });

  it('sharing always answers with the permanent choice and closes', async () => {
    const { documents, sources, navigator, closed } = harness();
    act(() => documents.next({ data: pending() }));
    // The box must be ticked before the share button is pressed, because that press sends the
    // answer and closes the screen.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Uvijek podijeli s ovim korisnikom' }));
    await userEvent.click(screen.getByRole('button', { name: 'Podijeli broj' }));
    expect(sources.respond).toHaveBeenCalledWith(true, true, 'r1');
    // Closing is asynchronous, so the test waits until only the base entry is left before reading
    // the route's result.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    await expect(closed).resolves.toBe(true);
  });

  it('going back without a decision closes with no result', async () => {
    const { documents, sources, closed } = harness();
    act(() => documents.next({ data: pending() }));
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    // Undefined, not false: leaving must not look like a refusal, and respond stays uncalled.
    await expect(closed).resolves.toBeUndefined();
    expect(sources.respond).not.toHaveBeenCalled();
  });

  it("the requester's name opens their public profile", async () => {
    const { documents, navigator } = harness();
    act(() => documents.next({ data: pending() }));
    await userEvent.click(
      screen.getByRole('button', { name: 'Otvori profil korisnika Berin Pogledaj profil' }),
    );
    // The route ends in the requesterId from the document, not in the displayed name Berin.
    await waitFor(() => expect(navigator.top.name).toBe('/profile/buyer'));
  });
});
