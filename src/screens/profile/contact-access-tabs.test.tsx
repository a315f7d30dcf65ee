/*
 * Renders the access tabs inside a real navigator with faked sources and checks what the user sees
 * and which calls go out. Streams are mostly BehaviorSubjects, so a subscriber gets its page at
 * once and a test can push a later one to stand for a changed database. Dialogs and messages go
 * through the app's own navigator and message holder, which is why the assertions wait for them
 * instead of reading them straight after a click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { ContactParticipantPage } from '../../services/contact-participant-pages';
import { fakeAccessSources, pageDocument, participantPage } from '../../test-support/contact-access-fixtures';
import { ContactAccessTabs, type ContactAccessSources, type ContactAccessTab } from './contact-access-tabs';

afterEach(() => {
  // The message holder is shared by the whole module, so a text left over from one test could
  // satisfy the wait of the next.
  AppMessages.current.value = null;
});

/**
 * Months count from zero in the Date constructor, so 4 is May: may(9) is 9 May 2026 at 10:00 local
 * time, shown as 09.05.2026.
 */
const may = (day: number): Date => new Date(2026, 4, day, 10, 0);

function renderTabs(sources: ContactAccessSources, tab: ContactAccessTab = 0) {
  const navigator = new RootNavigator({
    name: '/',
    content: <ContactAccessTabs userId="me" tab={tab} sources={sources} />,
  });
  // The spy still calls the real push, so routes open as usual while their names are recorded.
  const pushed = vi.spyOn(navigator, 'push');
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, pushed };
}

/**
 * A standing phone grant from 3 May. With the approved e-mail request of 9 May below, it describes
 * the same person, b, through two different pages.
 */
const phoneGrant = pageDocument('me_b_phone', {
  ownerId: 'me',
  requesterId: 'b',
  requesterName: 'Berina',
  contactType: 'phone',
  active: true,
  createdAt: may(3),
});
const approvedEmail = pageDocument('r1', {
  ownerId: 'me',
  requesterId: 'b',
  contactType: 'email',
  status: 'approved',
  sharedAt: may(9),
});

describe('ContactAccessTabs', () => {
  it('lists a grant holder in "Imaju moj", revokes the phone grant after the dialog, then shows a one-time share', async () => {
    // The subject is kept in a variable because the test later pushes a page without the grant
    // through it.
    const grants = new BehaviorSubject<ContactParticipantPage>(participantPage([phoneGrant]));
    const requests = new BehaviorSubject<ContactParticipantPage>(participantPage([approvedEmail]));
    const revokePermanentGrant = vi.fn(() => Promise.resolve());
    renderTabs(
      fakeAccessSources(
        () => grants,
        () => requests,
        { revokePermanentGrant },
      ),
    );

    const card = await screen.findByTestId('access-person-b');
    expect(within(card).getByText('Berina')).toBeInTheDocument();
    // The card dates itself by the later of its two entries: 9 May from the e-mail share, not 3
    // May from the grant.
    expect(within(card).getByText('Trajna dozvola · 09.05.2026.')).toBeInTheDocument();
    expect(within(card).getByText('Ima trajni pristup')).toBeInTheDocument();
    expect(within(card).getByLabelText('Telefon')).toBeInTheDocument();
    expect(within(card).getByLabelText('Email')).toBeInTheDocument();
    // Both contact types are marked on the card, but only the phone rests on a permanent grant, so
    // there is exactly one revoke button.
    expect(
      within(card)
        .getAllByRole('button', { name: /Ukini/ })
        .map((button) => button.textContent),
    ).toEqual(['Ukini telefon']);

    fireEvent.click(within(card).getByRole('button', { name: 'Ukini telefon' }));
    expect(await screen.findByText('Ukinuti trajnu dozvolu?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ukini' }));
    // The write starts only after the dialog's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(revokePermanentGrant).toHaveBeenCalledWith('me_b_phone'));
    await vi.waitFor(() => expect(AppMessages.current.value?.text).toBe('Trajna dozvola je ukinuta.'));

    // The faked revoke changes no data, so the test itself delivers the page without the grant.
    // What remains is the e-mail approved on 9 May, and the same person turns from permanent
    // access into a one-time share.
    act(() => grants.next(participantPage([])));
    expect(await screen.findByText('Podijeljeno jednom · 09.05.2026.')).toBeInTheDocument();
    expect(screen.getByText('Kontakt je podijeljen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ukini telefon' })).toBeNull();
  });

  it('keeps the grant when the dialog is cancelled, and says so when the revoke fails', async () => {
    const revokePermanentGrant = vi.fn(() => Promise.reject(new Error('offline')));
    renderTabs(
      fakeAccessSources(
        () => new BehaviorSubject(participantPage([phoneGrant])),
        () => new BehaviorSubject(participantPage([])),
        { revokePermanentGrant },
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Ukini telefon' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Odustani' }));
    // Waiting for the dialog to vanish gives the cancelled answer time to get through before the
    // absence of a call is checked.
    await vi.waitFor(() => expect(screen.queryByText('Ukinuti trajnu dozvolu?')).toBeNull());
    expect(revokePermanentGrant).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Ukini telefon' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ukini' }));
    // The rejected promise carries a plain Error, for which the controller's fallback text is
    // expected.
    await vi.waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Dozvola trenutno nije promijenjena. Pokušajte ponovo.'),
    );
  });

  it('shows two open requests in "Zahtjevi", each opening the contact request page', async () => {
    // Both requests come from the same person and carry no status, so they are expected as one
    // card counting two open requests and dated 19 May, the later of 18 and 19.
    const requests = participantPage([
      pageDocument('rq-phone', {
        ownerId: 'me',
        requesterId: 'known',
        contactType: 'phone',
        createdAt: may(18),
      }),
      pageDocument('rq-email', {
        ownerId: 'me',
        requesterId: 'known',
        contactType: 'email',
        createdAt: may(19),
      }),
    ]);
    const { pushed } = renderTabs(
      fakeAccessSources(
        () => new BehaviorSubject(participantPage([])),
        () => new BehaviorSubject(requests),
      ),
      1,
    );
    const card = await screen.findByTestId('access-person-known');
    // Neither request carries a name for the requester, so the card has to get it from somewhere
    // else, and the test waits for it.
    expect(await within(card).findByText('Poznata')).toBeInTheDocument();
    expect(within(card).getByText('2 zahtjeva čekaju · 19.05.2026.')).toBeInTheDocument();
    expect(within(card).getByText('2 nova zahtjeva')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Odluči za telefon' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Odluči za email' }));
    // The route must end in the id of the e-mail request, which proves that each button carries
    // its own request and not the first one of the card.
    expect(pushed.mock.calls[0]?.[0].name).toBe('/contact-request/rq-email');
  });

  it('shows the note above the empty state of a tab without people', async () => {
    renderTabs(
      fakeAccessSources(
        () => new BehaviorSubject(participantPage([])),
        () => new BehaviorSubject(participantPage([])),
      ),
      2,
    );
    expect(await screen.findByText('Niko još nije podijelio kontakt')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Kontakt koji vam je podijeljen koristite samo za dogovor s tom osobom. Poštujte privatnost druge osobe.',
      ),
    ).toBeInTheDocument();
  });

  it('replaces the tabs with one notice when a page fails', async () => {
    // The requests stream fails on subscription while the grants stream delivers an empty page; a
    // single failure is enough for the notice.
    renderTabs(
      fakeAccessSources(
        () => new BehaviorSubject(participantPage([])),
        () => throwError(() => new Error('denied')),
      ),
    );
    expect(
      await screen.findByText(
        'Evidencija dijeljenja trenutno nije dostupna. Pokušajte ponovo nakon kratkog vremena.',
      ),
    ).toBeInTheDocument();
  });

  it('offers older entries past 40 grants and asks both pages for 80 after it', async () => {
    const limits: number[] = [];
    // Forty grants to forty different people, p0 to p39, fill the first window exactly and give
    // one card each.
    const grants = Array.from({ length: 40 }, (_, index) =>
      pageDocument(`g${index}`, { ownerId: 'me', requesterId: `p${index}`, active: true }),
    );
    renderTabs(
      fakeAccessSources(
        (limit) => {
          limits.push(limit);
          // More entries are reported only for a limit of 40, so the button has to disappear once
          // the page for 80 arrives.
          return new BehaviorSubject(participantPage(grants, { hasMoreAsOwner: limit === 40 }));
        },
        (limit) => {
          limits.push(limit);
          return new BehaviorSubject(participantPage([]));
        },
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Učitaj starije' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Učitaj starije' })).toBeNull());
    // One pair of calls comes from opening the tabs and one from the click, so both pages always
    // grow together.
    expect(limits).toEqual([40, 40, 80, 80]);
    // The fake returns the same forty grants at either limit, so the number of cards stays at 40
    // after the larger request.
    expect(screen.getAllByTestId(/^access-person-/)).toHaveLength(40);
  });
});
