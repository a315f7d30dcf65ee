import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InteractionRecord } from '../../models/interaction-record';
import { InteractionStatus } from '../../models/interaction-record';
import type { ReviewRecord } from '../../models/review-record';
import { BackendError } from '../../platform/backend/backend-error';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { reviewPage, type ReviewScreenProps } from '../../widgets/deals/deal-pages';
import type { InteractionStatusSources } from './interaction-status-controller';
import { InteractionStatusScreen } from './interaction-status-screen';
import {
  dealBuyer as buyer,
  dealOwner as owner,
  saleDeal as deal,
  saleDealId as dealId,
} from '../../test-support/interaction-fixtures';

const nowMs = Date.parse('2026-06-01T12:00:00Z');

/**
 * A deal waiting for the buyer's answer. Overrides are spread last, so a test can address the
 * request to the owner or change the kind.
 */
const pending = (fields: Record<string, unknown> = {}) =>
  deal({
    status: 'awaiting_confirmation',
    confirmationStatus: 'pending',
    confirmationRequestedFrom: buyer,
    ...fields,
  });

/** The rating form as a stand-in that says how it was opened and closes on a tap. */
function ReviewStandIn(props: ReviewScreenProps): React.ReactElement {
  const navigator = useRootNavigator();
  const key = useNavigatorEntryKey();
  // The button text encodes the props: no review and no edit flag reads "Obrazac nova pregled",
  // while an existing review shows its id in place of "nova".
  return (
    <button type="button" onClick={() => key !== null && navigator.remove(key, true)}>
      {`Obrazac ${props.review === null || props.review === undefined ? 'nova' : props.review.id} ${
        props.editExisting === true ? 'uređivanje' : 'pregled'
      }`}
    </button>
  );
}

beforeAll(() => AppPageRegistry.registerPage(reviewPage, ReviewStandIn));

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The message holder is shared by all tests, so one left by the previous test is dropped before
  // a new one could be confused with it.
  AppMessages.current.value = null;
  // The profile links read live names from the installed backend.
  const backend = createInProcessBackend();
  backend.install();
  // Vitest runs the function returned from beforeEach as the teardown of that test.
  return () => {
    restoreMotion();
    backend.close();
  };
});

/**
 * Mounts the screen for one viewer, by default the buyer, who is the counterparty of the fixture
 * deal. A test that needs to move time passes its own clock and keeps the reference.
 */
function harness(viewer = buyer, clock = new FakeClock(nowMs)) {
  // A plain Subject doesn't replay, so a record reaches the screen only if it is sent after render
  // has started the subscriptions. Until then the page stays on its loading card.
  const interactions = new Subject<InteractionRecord | null>();
  const reviews = new Map<string, Subject<ReviewRecord | null>>();
  const sources: InteractionStatusSources = {
    userId: () => viewer,
    clock: () => clock,
    watchInteraction: () => interactions,
    // The same id gives back the same Subject, so watching a review again stays connected to what
    // the test sends through the map.
    watchReview: (id) => {
      const subject = reviews.get(id) ?? new Subject<ReviewRecord | null>();
      reviews.set(id, subject);
      return subject;
    },
    respondToCompletion: vi.fn((_id: string, accept: boolean) =>
      Promise.resolve(accept ? InteractionStatus.verified : InteractionStatus.declined),
    ),
    disputeInteraction: vi.fn(() => Promise.resolve()),
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({
    name: `/interaction/${dealId}`,
    content: <InteractionStatusScreen interactionId={dealId} sources={sources} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  // act flushes the state updates caused by the record, so a test can query the page right after
  // show returns.
  const show = (record: InteractionRecord | null) => act(() => interactions.next(record));
  /** Delivers "no document" to every watched review, so the panel stops loading. */
  const settleReviews = () => act(() => reviews.forEach((subject) => subject.next(null)));
  return { sources, navigator, show, settleReviews, reviews, interactions };
}

/**
 * The anchors demand an element whose whole text is a status label, so a sentence containing such
 * a word doesn't count. getByText throws on no match and on several, so using pill() also proves
 * there is exactly one.
 */
const pill = () =>
  screen.getByText(/^(Čeka potvrdu|Potvrđeno|Završeno|Privremeno|Nije potvrđeno|Osporeno|Poništeno)$/);
/**
 * Returns null when the button is absent, so the same helper serves checks for presence and for
 * absence.
 */
const disputeButton = () => screen.queryByRole('button', { name: 'Ospori ovu evidenciju' });

describe('InteractionStatusScreen', () => {
  // Nothing has been sent through the deal stream yet, which is the state this checks.
  it('opens on the loading card', () => {
    harness();
    expect(screen.getByText('Otvaramo razmjenu')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'a stranger, staff included',
      viewer: 'staff1',
      record: deal(),
      text: 'Nemate pristup ovoj evidenciji.',
    },
    { name: 'a signed-out viewer', viewer: '', record: deal(), text: 'Nemate pristup ovoj evidenciji.' },
    { name: 'a missing deal', viewer: buyer, record: null, text: 'Evidencija više nije dostupna.' },
  ])('$name sees only the message', ({ viewer, record, text }) => {
    // The record for a stranger is a complete, readable deal, so the refusal here comes from
    // comparing the viewer with its parties and not from a failed read.
    const { show } = harness(viewer);
    show(record);
    expect(screen.getByText('Evidenciju ne možemo otvoriti')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // "Druga strana" labels the row with the other party, so its absence shows that no details of
    // the deal were rendered.
    expect(screen.queryByText('Druga strana')).toBeNull();
  });

  it.each([
    ['a refused read', new BackendError('permission-denied', 'no'), 'Nemate pristup ovoj evidenciji.'],
    ['a network failure', new BackendError('unavailable', 'offline'), 'Ne možemo učitati evidenciju.'],
  ])('%s of the deal shows its message', (_name, error, text) => {
    const { interactions } = harness(owner);
    // An error ends the stream, so the message has to be set from the failure itself.
    // permission-denied gives the same text a stranger gets, while unavailable gives the general
    // loading text.
    act(() => interactions.error(error));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    {
      status: 'awaiting_confirmation',
      pill: 'Čeka potvrdu',
      card: true,
      dispute: false,
      rating: 'Dostupna je nakon potvrde završetka.',
      rate: false,
    },
    {
      status: 'verified',
      pill: 'Potvrđeno',
      card: false,
      dispute: true,
      rating: 'Dodajte svoju ocjenu za ovu razmjenu.',
      rate: true,
    },
    {
      status: 'provisional',
      pill: 'Privremeno',
      card: false,
      dispute: true,
      rating: 'Dodajte svoju ocjenu za ovu razmjenu.',
      rate: true,
    },
    {
      status: 'declined',
      pill: 'Nije potvrđeno',
      card: false,
      dispute: false,
      rating: 'Završetak nije potvrđen, pa ocjenjivanje nije otvoreno.',
      rate: false,
    },
    {
      status: 'disputed',
      pill: 'Osporeno',
      card: false,
      dispute: false,
      rating: 'Dodajte svoju ocjenu za ovu razmjenu.',
      rate: false,
    },
    {
      status: 'voided',
      pill: 'Poništeno',
      card: false,
      dispute: false,
      rating: 'Dodajte svoju ocjenu za ovu razmjenu.',
      rate: false,
    },
  ])('a $status deal: pill, cards and buttons', ({ status, pill: label, card, dispute, rating, rate }) => {
    const { show, settleReviews } = harness();
    // The request is addressed to the owner while the buyer looks on, so an awaiting deal shows
    // the waiting card and not the one with the answer buttons. For the other statuses these two
    // fields must have no effect.
    show(deal({ status, confirmationStatus: 'pending', confirmationRequestedFrom: owner }));
    // Without this the panel would still be loading, and neither its text nor its button could be
    // checked.
    settleReviews();
    // Disputed and voided deals keep the inviting rating text but have no "Ocijeni" button, so
    // text and button are checked separately.
    expect(pill()).toHaveTextContent(label);
    expect(screen.queryByText('Čeka se odgovor druge strane') !== null).toBe(card);
    expect(disputeButton() !== null).toBe(dispute);
    expect(screen.getByText(rating)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ocijeni' }) !== null).toBe(rate);
  });

  it('takes "Ocijeni" away when the rating deadline passes while the page is open', () => {
    const clock = new FakeClock(nowMs);
    const { show, settleReviews } = harness(buyer, clock);
    // The deadline is 60 seconds ahead of the fake clock. Advancing by 61 seconds puts the time
    // one second past it, and no new record is sent, so the page has to react to the clock alone.
    show(deal({ reviewDeadline: new Date(nowMs + 60_000) }));
    settleReviews();
    expect(screen.getByRole('button', { name: 'Ocijeni' })).toBeInTheDocument();
    act(() => clock.advance(61_000));
    expect(screen.getByText('Rok za ocjenjivanje je istekao.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ocijeni' })).toBeNull();
  });

  it('shows the other party, the role word and the deal from the viewer’s side', () => {
    const { show } = harness();
    // The buyer views as counterparty, so the other party is the owner, Amra, and the role shown
    // is the buyer's own. The padding and capital letter check that the stored role is normalised
    // before lookup.
    show(deal({ counterpartyRole: '  Buyer ' }));
    expect(screen.getByText('Prodaja je evidentirana')).toBeInTheDocument();
    expect(screen.getByText('Golf 7')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Otvori profil korisnika Amra' })).toBeInTheDocument();
    expect(screen.getByText('Kupac')).toBeInTheDocument();
    expect(screen.getByText('Objava korisnika Amra · vi ste kupac')).toBeInTheDocument();
  });

  it('an unknown role reads "Korisnik"', () => {
    const { show } = harness(owner);
    // The viewer is the owner here, so ownerRole is the role that gets looked up.
    show(deal({ ownerRole: 'trader' }));
    expect(screen.getByText('Korisnik')).toBeInTheDocument();
  });

  it('a declined deal shows its reason; a resolved one the staff note and no dispute button', () => {
    const { show } = harness();
    show(deal({ status: 'declined', declineReason: 'Nije se pojavio' }));
    expect(screen.getByText('Razlog')).toBeInTheDocument();
    expect(screen.getByText('Nije se pojavio')).toBeInTheDocument();
    // A second record on the same mounted page replaces the first. Only resolvedAt and the note
    // differ from the default deal, which does offer the dispute, so resolvedAt is what removes
    // the button.
    show(deal({ resolvedAt: new Date(nowMs - 1000), resolutionNote: 'Evidencija ostaje.' }));
    expect(screen.getByText('Admin odluka')).toBeInTheDocument();
    expect(screen.getByText('Evidencija ostaje.')).toBeInTheDocument();
    expect(disputeButton()).toBeNull();
  });

  it('the asked counterparty sees both buttons', () => {
    const first = harness(buyer);
    first.show(pending());
    expect(screen.getByText('Potvrdite završenu razmjenu')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ne potvrđujem' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Potvrdi' })).toBeInTheDocument();
  });

  it('the waiting owner sees no buttons', () => {
    const { show } = harness(owner);
    // pending() asks the buyer, so the owner gets the same card with the waiting text and without
    // buttons.
    show(pending());
    expect(screen.getByText('Čeka se odgovor druge strane')).toBeInTheDocument();
    expect(screen.getByText('Ocjenjivanje još nije dostupno.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Potvrdi' })).toBeNull();
  });

  // The box starts checked for a purchase and unchecked for a sale, and a service deal has none.
  // Each case then confirms without touching the box, so the starting value is what must reach the
  // service.
  it.each([
    { kind: 'purchase', box: 'Prestani tražiti', checked: true },
    { kind: 'sale', box: 'Zatvori oglas', checked: false },
    { kind: 'service', box: null, checked: false },
  ])('the asked owner of a $kind deal: the close box', async ({ kind, box, checked }) => {
    const { show, sources } = harness(owner);
    show(pending({ kind, confirmationRequestedFrom: owner }));
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    // From here on queries go through the dialog, because the card on the page has a "Potvrdi"
    // button as well.
    const dialog = await screen.findByRole('dialog');
    if (box === null) {
      expect(within(dialog).queryByRole('checkbox')).toBeNull();
    } else {
      expect(within(dialog).getByRole('checkbox', { name: box })).toHaveProperty('checked', checked);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Potvrdi' }));
    // Arguments are the deal id, the answer, the close-listing choice and the reason. Without a
    // box the choice is sent as false, and an acceptance carries an empty reason.
    await waitFor(() => expect(sources.respondToCompletion).toHaveBeenCalledWith(dealId, true, checked, ''));
  });

  it('the counterparty never sees a close box', async () => {
    const { show } = harness(buyer);
    // A purchase would give the owner a box that starts checked, so its absence here comes only
    // from the viewer not owning the listing.
    show(pending({ kind: 'purchase' }));
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    expect(within(await screen.findByRole('dialog')).queryByRole('checkbox')).toBeNull();
  });

  it('a decline keeps its dialog open until the reason has four characters', async () => {
    const { show, sources } = harness();
    show(pending());
    await userEvent.click(screen.getByRole('button', { name: 'Ne potvrđujem' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Razlog' });
    const decline = within(dialog).getByRole('button', { name: 'Ne potvrđujem' });
    // Two tries must fail: "ab" is too short, and six spaces are long enough by raw length but
    // empty once trimmed.
    await userEvent.type(field, 'ab');
    await userEvent.click(decline);
    await userEvent.clear(field);
    await userEvent.type(field, '      ');
    await userEvent.click(decline);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(sources.respondToCompletion).not.toHaveBeenCalled();
    await userEvent.clear(field);
    // The surrounding spaces are typed on purpose: the service must receive the trimmed "Nije
    // stiglo".
    await userEvent.type(field, ' Nije stiglo ');
    await userEvent.click(decline);
    await waitFor(() =>
      expect(sources.respondToCompletion).toHaveBeenCalledWith(dealId, false, false, 'Nije stiglo'),
    );
    expect(await screen.findByText('Završetak nije potvrđen.')).toBeInTheDocument();
  });

  it('accepting confirms and opens the rating form for a new review; answering stays blocked until it closes', async () => {
    const { show, navigator } = harness();
    // The mock resolves without sending a new record, so the deal stays pending and the answer
    // buttons remain on the page to be checked later.
    show(pending());
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Potvrdi' }));
    expect(await screen.findByText('Završetak je potvrđen.')).toBeInTheDocument();
    const form = await screen.findByRole('button', { name: 'Obrazac nova pregled' });
    expect(navigator.entries.at(-1)?.name).toBe(`/review/${dealId}`);
    // The status page stays below the form, hidden, so its button is found by its label.
    const answer = () => document.querySelector('button[aria-label="Potvrdi"]');
    // answer looks the button up anew on every call, so waitFor sees its current state and not an
    // earlier element.
    expect(answer()).toBeDisabled();
    // Closing the form ends the push the controller waits for. Only then does the status page
    // become the top entry again and accept another answer.
    await userEvent.click(form);
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe(`/interaction/${dealId}`));
    await waitFor(() => expect(answer()).toBeEnabled());
  });

  it('a failed answer says so through the shared text and frees the buttons', async () => {
    // The failure is expected, so its console output is silenced; restoreAllMocks at the end puts
    // console.error back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { show, sources } = harness();
    // Only the first call fails; a later one would fall back to the resolving mock from harness.
    vi.mocked(sources.respondToCompletion).mockRejectedValueOnce(new Error('boom'));
    show(pending());
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Potvrdi' }));
    expect(await screen.findByText('Odgovor trenutno nije sačuvan. Pokušajte ponovo.')).toBeInTheDocument();
    // The deal is still awaiting an answer, so the button must be usable again for a second try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Potvrdi' })).toBeEnabled());
    vi.restoreAllMocks();
  });

  it('disputing asks for a reason of four characters, then marks the deal', async () => {
    const { show, sources } = harness();
    show(deal());
    await userEvent.click(disputeButton() as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    // Three characters is one below the minimum, so the dialog must stay open and nothing may be
    // sent.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Kratko objasnite razlog' }), 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ospori' }));
    expect(sources.disputeInteraction).not.toHaveBeenCalled();
    // type appends to what the field already holds, so "abc" becomes "abcd", exactly the minimum
    // of four. It also shows that the refused attempt kept the text.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Kratko objasnite razlog' }), 'd');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ospori' }));
    await waitFor(() => expect(sources.disputeInteraction).toHaveBeenCalledWith(dealId, 'abcd'));
    expect(await screen.findByText('Evidencija je označena kao osporena.')).toBeInTheDocument();
  });

  it('while the own review loads the panel reads "Status ocjene"; "Ocijeni" opens a new form', async () => {
    const { show, settleReviews, navigator } = harness();
    show(deal());
    // The deal has arrived but no review has, so this heading belongs to the panel's loading
    // state; settleReviews then reports that there is no review yet.
    expect(screen.getByText('Status ocjene')).toBeInTheDocument();
    settleReviews();
    await userEvent.click(screen.getByRole('button', { name: 'Ocijeni' }));
    expect(await screen.findByRole('button', { name: 'Obrazac nova pregled' })).toBeInTheDocument();
    expect(navigator.entries.at(-1)?.name).toBe(`/review/${dealId}`);
  });
});
