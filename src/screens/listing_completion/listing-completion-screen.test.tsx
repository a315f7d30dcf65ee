/*
 * Drives the completion screen through the real page registry, navigator and flow function, with
 * the backend replaced by in-memory sources. Each test opens the page over a plain root page, acts
 * as the owner would, and checks the visible texts, the request sent or the flow's answer. That
 * answer is null while the page is open, true after a sent request and false after going back.
 * Session, page registry and message state are shared between tests, so they are reset after each
 * one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AccountLookup } from '../../models/account-lookup';
import { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import { Timestamp } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { invalidState } from '../../services/interaction-errors';
import type { CreateInteractionRequest } from '../../services/interaction-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import {
  listingCompletionPage,
  showListingCompletionFlow,
  type ListingCompletionScreenProps,
} from '../../widgets/listing/listing-completion-pages';
import type { ListingCompletionSources } from './listing-completion-controller';
import { ListingCompletionScreen } from './listing-completion-screen';

/**
 * Kept as a raw map because one test also serves it as a cached user document, while the others
 * use the profile built from it.
 */
const bojanFields = {
  displayName: 'Bojan Kupac',
  handle: 'bojan',
  handleKey: 'bojan',
  handleConfirmed: true,
  handleSchemaVersion: 1,
  city: 'Zenica',
};
const bojan = AppUserProfile.fromMap('bojan', bojanFields);

/**
 * Defaults describe one conversation partner and a backend that accepts the request. The patch is
 * spread last, so a test overrides just the calls it cares about.
 */
function sources(patch: Partial<ListingCompletionSources> = {}): ListingCompletionSources {
  return {
    userId: () => 'owner',
    // Null sends the controller past the inbox projection to fetchConversations. An empty array
    // here would leave the list empty.
    fetchListingRecords: () => Promise.resolve(null),
    fetchConversations: () =>
      Promise.resolve([
        {
          id: 'c1',
          // listingId must equal the "l1" that open passes, or the controller skips the
          // conversation. Of the two participants, "owner" is the signed-in user, which leaves
          // "bojan" as the partner.
          data: () => ({
            listingId: 'l1',
            participants: ['owner', 'bojan'],
            buyerUserId: 'bojan',
            buyerDisplayName: 'Bojan Kupac',
            lastMessageText: 'Može sutra?',
            lastMessageAt: Timestamp.fromMillis(5000),
          }),
        },
      ]),
    // With nothing cached, the card's profile comes from the conversation's own fields.
    cachedUser: () => null,
    fetchProfile: (id) => Promise.resolve(id === 'bojan' ? bojan : null),
    searchUsers: () => Promise.resolve([bojan]),
    lookupPhone: () => Promise.resolve(AccountLookup.none),
    createCompletion: () => Promise.resolve('sale_l1_owner_bojan'),
    ...patch,
  };
}

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  Session.userId = 'owner';
});
// Without these resets a registered page, a displayed message or a signed-in user would carry over
// into the next test.
afterEach(() => {
  Session.clearUser();
  AppPageRegistry.clear();
  AppMessages.current.value = null;
  restoreMotion();
  vi.restoreAllMocks();
});

/**
 * Registers the screen with the given sources, opens the flow and returns the navigator with a
 * reader for the result.
 */
function open(listing: FieldMap, port: ListingCompletionSources) {
  AppPageRegistry.registerPage(listingCompletionPage, (props: ListingCompletionScreenProps) => (
    <ListingCompletionScreen {...props} sources={port} />
  ));
  const navigator = new RootNavigator({ name: '/', content: <p>Objava</p> });
  render(<RootNavigatorView navigator={navigator} />);
  let answer: boolean | null = null;
  act(() => {
    // Not awaited, because the promise settles when the page closes and the test has to act before
    // that.
    void showListingCompletionFlow(navigator, listing, 'l1').then((value) => (answer = value));
  });
  // A function rather than the value: the variable is assigned later, and a plain copy would stay
  // null.
  return { navigator, answer: () => answer };
}

describe('ListingCompletionScreen', () => {
  // One row per kind. The capitalized "Prodaja" and "Potražnja" also exercise the lowercasing of
  // the type, and the null choice marks the service, which has no checkbox.
  it.each<[string, string, string, string | null]>([
    [
      'Prodaja',
      'Prodano korisniku',
      'Odaberite korisnika kojem ste prodali predmet.',
      'Ovo je bio posljednji ili jedini primjerak — zatvori oglas',
    ],
    [
      'Potražnja',
      'Pronađeno kod korisnika',
      'Odaberite korisnika kod kojeg ste pronašli ono što ste tražili.',
      'Više ne tražim ovaj predmet — zatvori oglas',
    ],
    [
      'usluga',
      'Završena usluga',
      'Odaberite korisnika i pošaljite završetak na potvrdu. Ponuda ostaje aktivna.',
      null,
    ],
  ])('a %s listing shows its own title, subtitle and close choice', async (type, title, subtitle, choice) => {
    open({ type, title: 'Bicikl Scott' }, sources());
    // The title is handed to the bar as well as the page heading, so more than one match is
    // accepted.
    expect(await screen.findAllByRole('heading', { name: title })).not.toHaveLength(0);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    // The close choice is part of the panel for the picked user, so a pick has to come first.
    await userEvent.click(await screen.findByRole('button', { name: /Bojan Kupac/ }));
    if (choice === null) {
      expect(
        screen.getByText('Usluga ostaje aktivna i može imati više završenih poslova.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    } else {
      const box = screen.getByRole('checkbox', { name: choice });
      // The controller starts the close choice ticked for wanted listings and unticked for sales.
      if (type === 'Potražnja') expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
    }
  });

  it('records the deal with a conversation partner and closes with true', async () => {
    const createCompletion = vi.fn((_request: CreateInteractionRequest) => Promise.resolve('sale_l1'));
    // An existing cached user takes precedence over the conversation data. It supplies the handle
    // and city that the card is expected to show below.
    const cachedUser = () => ({ id: 'bojan', exists: () => true, data: () => bojanFields });
    const page = open({ type: 'prodaja', title: 'Bicikl Scott' }, sources({ createCompletion, cachedUser }));
    const card = await screen.findByRole('button', { name: /Bojan Kupac/ });
    expect(card).toHaveTextContent('@bojan · Zenica');
    expect(card).toHaveTextContent('Može sutra?');
    // The send button is not rendered until someone is picked.
    expect(screen.queryByRole('button', { name: 'Pošalji na potvrdu' })).not.toBeInTheDocument();
    await userEvent.click(card);
    expect(screen.getByText('Odabrani korisnik')).toBeInTheDocument();
    // A sale starts unticked, so one click gives the requestCloseListing true expected below.
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji na potvrdu' }));
    // The answer arrives through a promise after the pop, hence the wait.
    await waitFor(() => expect(page.answer()).toBe(true));
    expect(createCompletion).toHaveBeenCalledWith(
      expect.objectContaining({ counterpartyId: 'bojan', conversationId: 'c1', requestCloseListing: true }),
    );
    expect(AppMessages.current.value?.text).toBe('Zahtjev je poslan kupcu na potvrdu.');
  });

  it('finds a user by search, notes the search, and clears the pick when the mode changes', async () => {
    open({ type: 'prodaja' }, sources({ fetchConversations: () => Promise.resolve([]) }));
    expect(await screen.findByText('Još nema razgovora povezanih s ovom objavom')).toBeInTheDocument();
    // The empty list's own button, below the mode switch.
    const buttons = screen.getAllByRole('button', { name: 'Pronađi korisnika' });
    await userEvent.click(buttons[buttons.length - 1] ?? document.body);
    expect(screen.getByText('Pokrenite pretragu korisnika')).toBeInTheDocument();
    const field = screen.getByLabelText('@korisničko ime, ime profila ili broj');
    // Two characters is the shortest query the controller accepts, and Enter starts the search.
    await userEvent.type(field, 'bo{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: /Bojan Kupac/ }));
    // This notice depends on the pick's source being a search; a conversation partner does not get
    // it.
    expect(
      screen.getByText(
        'Korisnik je pronađen pretragom. Evidencija će sedam dana biti privremena i druga strana je može osporiti.',
      ),
    ).toBeInTheDocument();
    // Switching mode clears the pick, and with it the send button.
    await userEvent.click(screen.getByRole('button', { name: 'Iz razgovora' }));
    expect(screen.queryByRole('button', { name: 'Pošalji na potvrdu' })).not.toBeInTheDocument();
    expect(screen.getByText('Korisnici iz razgovora')).toBeInTheDocument();
  });

  it('keeps the page and the pick when the completion is refused', async () => {
    // An error whose own text should reach the owner instead of the general fallback message.
    const refusal = invalidState('Zahtjev je već poslan i čeka odgovor druge strane.');
    const page = open({ type: 'prodaja' }, sources({ createCompletion: () => Promise.reject(refusal) }));
    await userEvent.click(await screen.findByRole('button', { name: /Bojan Kupac/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji na potvrdu' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Zahtjev je već poslan i čeka odgovor druge strane.');
    // Enabled again means submitting went back to false, so the owner can retry.
    expect(screen.getByRole('button', { name: 'Pošalji na potvrdu' })).toBeEnabled();
    // The name also stands on the candidate's card, so the lookup is limited to the panel around
    // the picked user.
    expect(
      within(screen.getByText('Odabrani korisnik').parentElement ?? document.body).getByText('Bojan Kupac'),
    ).toBeInTheDocument();
    // Still null: a refusal must not close the page or settle the flow.
    expect(page.answer()).toBeNull();
  });

  it('gives false when the owner goes back', async () => {
    const page = open({ type: 'prodaja' }, sources());
    // Waits for the card so the list has loaded before the page is closed.
    await screen.findByRole('button', { name: /Bojan Kupac/ });
    act(() => {
      // Pops without a value; the flow is still expected to answer false, not undefined.
      page.navigator.pop();
    });
    await waitFor(() => expect(page.answer()).toBe(false));
  });
});
