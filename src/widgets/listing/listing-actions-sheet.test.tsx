/*
 * Tests the listing actions sheet by opening it in a real RootNavigator and clicking through it as
 * a person would. The open helper renders the navigator, shows the sheet and hands back what a
 * test observes: the messages, the reload callback and whether the sheet's promise has resolved.
 * Session.userId decides between the owner's and the visitor's view, so it is set before each test
 * and cleared afterwards. The lifecycle port and the report sheet are mocks, which lets a test
 * refuse a backend call and check what would have been written.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { BackendError } from '../../platform/backend/backend-error';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { ListingLifecycleActionsPort } from './listing-lifecycle-actions';
import {
  showListingActionsSheet,
  type ListingActionsSheetOptions,
  type ListingVisitorPages,
} from './listing-actions-sheet';
import { kupovinaFormPage, type GoodsFormProps } from './listing-form-pages';

/**
 * Vitest lifts vi.mock above the imports, so a plain const would not exist yet when the factory
 * runs. vi.hoisted lifts this object along with it, and the tests can still reach the mock through
 * reportSheet.show.
 */
const reportSheet = vi.hoisted(() => ({ show: vi.fn((_options: unknown) => Promise.resolve()) }));
vi.mock('../moderation/report-sheets', () => ({ showReportListingSheet: reportSheet.show }));

/**
 * Minimal pages that satisfy the required visitorPages option. They have content of their own, so
 * a route built from them can be rendered without the real profile or listings pages.
 */
const pages: ListingVisitorPages = {
  publicProfile: () => ({ content: <p>Profil</p> }),
  sellerListings: () => ({ content: <p>Objave</p> }),
};

let restoreMotion: () => void;
// Signs in as 'owner', the userId that the owner tests put on their listings. A listing with
// another or an empty userId therefore gets the visitor view without further setup.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  Session.userId = 'owner';
});
// Session is shared by the whole file, so a user left behind would decide the view in the next
// test. The motion setting is put back by the function that beforeEach received.
afterEach(() => {
  Session.clearUser();
  restoreMotion();
});

/**
 * Renders a fresh navigator and opens the sheet for listing 'l1' without waiting for it to close.
 * Tests must look the sheet up with findBy queries first, and read the outcome from the returned
 * messages and isClosed.
 */
function open(
  listing: Record<string, unknown>,
  lifecycle: ListingLifecycleActionsPort,
  iskreEnabled = true,
  extra: Partial<ListingActionsSheetOptions> = {},
) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Collects what the host is told to show, in order, so a test can check both the wording and
  // that nothing else was said.
  const messages: string[] = [];
  const onListingEdited = vi.fn(() => Promise.resolve());
  let closed = false;
  // Opening the sheet changes navigator state that the rendered view depends on, so it runs inside
  // act. The promise is not awaited here, because it settles when the sheet closes and the test
  // has yet to click anything. As extra is spread last, it can override the defaults above it.
  act(() => {
    void showListingActionsSheet({ navigator, showMessage: (text) => messages.push(text) }, listing, 'l1', {
      onListingEdited,
      visitorPages: pages,
      lifecycle,
      iskreEnabled,
      ...extra,
    }).then(() => (closed = true));
  });
  // isClosed is a function because closed changes later; returning the variable itself would hand
  // out the false it holds at this moment.
  return { messages, onListingEdited, isClosed: () => closed };
}

/**
 * Makes a port whose two calls succeed, with fresh mocks per call so counts do not carry over
 * between tests. Using satisfies checks the shape but keeps the mock types, which is what allows
 * port.refresh.mockRejectedValue in the failure tests.
 */
function lifecycle() {
  return {
    update: vi.fn((_user: string, _id: string, _changes: Readonly<Record<string, unknown>>) =>
      Promise.resolve(),
    ),
    refresh: vi.fn((_id: string) => Promise.resolve()),
  } satisfies ListingLifecycleActionsPort;
}

describe('showListingActionsSheet for the owner', () => {
  it('edits a goods listing in its form and reloads only after the form saved', async () => {
    // Gathers the props from every render of the fake form; entry 0 is what the page received when
    // it was first opened.
    const opened: GoodsFormProps[] = [];
    // Imitates the two ways out of a form: Spremi pops with true, Nazad pops with no result. The
    // reload depends on that difference, so the form needs no fields.
    const FakeForm = (props: GoodsFormProps) => {
      opened.push(props);
      const navigator = useRootNavigator();
      return (
        <>
          <button type="button" onClick={() => navigator.pop(true)}>
            Spremi
          </button>
          <button type="button" onClick={() => navigator.pop()}>
            Nazad
          </button>
        </>
      );
    };
    // Binds the fake to the same page key that the goods form uses, so the edit tile reaches it
    // through the normal registry lookup.
    AppPageRegistry.registerPage(kupovinaFormPage, FakeForm);
    const listing = { type: 'Kupovina', userId: 'owner', title: 'Tražim bicikl', isActive: true };
    const first = open(listing, lifecycle());
    await userEvent.click(await screen.findByRole('button', { name: /Uredi objavu/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Nazad' }));
    expect(first.onListingEdited).not.toHaveBeenCalled();
    expect(opened[0]).toEqual({ listingId: 'l1', initialData: listing });
    // The sheet closes even when the form was left without saving; just the reload is skipped.
    await waitFor(() => expect(first.isClosed()).toBe(true));
    // Unmounts the first navigator. Without this the second sheet would be drawn beside the first
    // tree, and screen queries would search both.
    cleanup();

    const second = open(listing, lifecycle());
    await userEvent.click(await screen.findByRole('button', { name: /Uredi objavu/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Spremi' }));
    await waitFor(() => expect(second.onListingEdited).toHaveBeenCalledTimes(1));
    // The registration is held by the registry, not by the rendered tree, so cleanup alone would
    // leave FakeForm in place for later tests.
    AppPageRegistry.clear();
  });

  it('shows the free refresh time when the backend says it is not due, and keeps the sheet open', async () => {
    const port = lifecycle();
    // Months count from 0, so 2 is March and the value is 7 March 2099, 09:05 local time. It is
    // expected back as "7.3. u 09:05", with the day and month unpadded and the hour padded. The
    // far year keeps the moment in the future.
    const nextFreeAtMs = new Date(2099, 2, 7, 9, 5).getTime();
    // The details object with nextFreeAtMs is what leads to the dated message. The same error code
    // without it gives the general sentence, as a later test shows.
    port.refresh.mockRejectedValue(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs }),
    );
    const { messages, onListingEdited } = open({ type: 'Prodaja', userId: 'owner', status: 'active' }, port);
    await userEvent.setup().click(await screen.findByText('Osvježi objavu'));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toBe(
      'Besplatno osvježavanje je ponovo dostupno 7.3. u 09:05. Za trenutno isticanje možete iskoristiti Osvježenje iz Iskri.',
    );
    // A refused refresh changed nothing, so the page behind the sheet must not reload and the
    // owner can still choose another action.
    expect(onListingEdited).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  // This test builds its own navigator instead of using open because it records onLeaveListing.
  // With that callback given, the success text travels through it to the opener, and reloading a
  // listing that is gone is skipped.
  it('leaves a deleted listing through its opener, with the success message and no reload', async () => {
    const port = lifecycle();
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);
    const left: string[] = [];
    const onListingEdited = vi.fn(() => Promise.resolve());
    act(() => {
      void showListingActionsSheet(
        { navigator, showMessage: () => undefined },
        { type: 'Prodaja', userId: 'owner', status: 'active' },
        'l1',
        {
          onListingEdited,
          visitorPages: pages,
          lifecycle: port,
          onLeaveListing: (message) => left.push(message),
        },
      );
    });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Obriši objavu'));
    await user.click(await screen.findByRole('button', { name: 'Obriši' }));
    await waitFor(() => expect(left).toEqual(['Objava je obrisana.']));
    // Deletion goes through update like the other state changes; the port has no separate delete
    // call.
    expect(port.update).toHaveBeenCalledTimes(1);
    expect(onListingEdited).not.toHaveBeenCalled();
  });

  it('offers no Iskre refresh while Iskre is switched off', async () => {
    const port = lifecycle();
    const nextFreeAtMs = new Date(2099, 2, 7, 9, 5).getTime();
    port.refresh.mockRejectedValue(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs }),
    );
    // A refresh made just now means the next free one is still ahead, so the tile's subtitle
    // starts with "Besplatno ponovo" instead of offering it at once.
    const listing = { type: 'Prodaja', userId: 'owner', status: 'active', refreshedAt: new Date() };
    const { messages } = open(listing, port, false);
    // Iskre must be absent in two places: first in the subtitle, drawn before any click, then in
    // the refusal message, which loses its second sentence compared with the test where Iskre is
    // on.
    expect(await screen.findByText(/^Besplatno ponovo /)).not.toHaveTextContent('Iskri');
    await userEvent.setup().click(await screen.findByText('Osvježi objavu'));
    await waitFor(() =>
      expect(messages).toEqual(['Besplatno osvježavanje je ponovo dostupno 7.3. u 09:05.']),
    );
  });

  // Both answers are given in one sheet, which also proves that cancelling leaves the sheet usable
  // for a second attempt.
  it('pauses a service after confirmation, then reloads and closes; a cancelled dialog writes nothing', async () => {
    const port = lifecycle();
    const { messages, onListingEdited, isClosed } = open(
      { type: 'Usluga', userId: 'owner', status: 'active' },
      port,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Pauziraj uslugu'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pauzirati uslugu?' })).getByText('Odustani'),
    );
    expect(port.update).not.toHaveBeenCalled();

    await user.click(screen.getByText('Pauziraj uslugu'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pauzirati uslugu?' })).getByText('Pauziraj'),
    );
    // Closing comes at the end of the flow, so waiting for it first lets the checks below run
    // without waiting on their own.
    await waitFor(() => expect(isClosed()).toBe(true));
    // objectContaining pins the two fields that take the service offline and leaves room for
    // others in the same write.
    expect(port.update).toHaveBeenCalledWith(
      'owner',
      'l1',
      expect.objectContaining({ isActive: false, status: 'paused' }),
    );
    expect(onListingEdited).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Usluga je pauzirana.']);
  });

  it('closes a job notice with its own words', async () => {
    const port = lifecycle();
    // The pair of type 'Oglas' and category 'posao' selects the wording for jobs, such as
    // "Pozicija je popunjena"; the type alone does not say which kind of notice it is.
    open({ type: 'Oglas', categoryId: 'posao', userId: 'owner', status: 'active' }, port);
    const sheet = await screen.findByTestId('listing-actions-sheet');
    const titles = [
      'Osvježi oglas',
      'Pozicija je popunjena',
      'Zatvori prijave',
      'Otkaži oglas',
      'Privremeno sakrij',
      'Obriši objavu',
    ];
    for (const title of titles) expect(within(sheet).getByText(title)).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(sheet).getByText('Zatvori prijave'));
    // The tile and the confirm button carry the same text here, so the search is narrowed to the
    // dialog; a screen-wide getByText would find two matches and throw.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Zatvoriti prijave?' })).getByText('Zatvori prijave'),
    );
    // Closing applications writes the shared status 'sold' together with oglasManualStatus, which
    // holds the actual reason. Checking one without the other would miss half of the state.
    await waitFor(() =>
      expect(port.update).toHaveBeenCalledWith(
        'owner',
        'l1',
        expect.objectContaining({ status: 'sold', oglasManualStatus: 'applications_closed' }),
      ),
    );
  });

  // A notice whose application period starts in 2099 and lasts two weeks, so its own dates do not
  // end it and the outcome rests on the status fields spread in beside it.
  const noticeAhead = {
    type: 'Oglas',
    categoryId: 'posao',
    attributes: {
      jobApplicationStartDate: '05.06.2099',
      jobApplicationDuration: '2',
      jobApplicationDurationUnit: 'weeks',
    },
  };
  // Spread into the cases below, where position matters: keys written after the spread win. The
  // removed sale, for example, ends with status 'removed' instead of 'hidden'.
  const staffHeld = { userId: 'owner', isActive: false, status: 'hidden', moderationStatus: 'hidden' };
  // The first element of each row fills %s in the test name and is otherwise ignored; the second
  // is the listing to open.
  it.each<[string, Record<string, unknown>]>([
    ['goods', { type: 'Prodaja', ...staffHeld }],
    ['a removed sale', { type: 'Prodaja', ...staffHeld, status: 'removed', moderationStatus: 'removed' }],
    ['a service', { type: 'Usluga', ...staffHeld }],
    ['a notice', { ...noticeAhead, ...staffHeld }],
    [
      'an ended notice',
      { ...noticeAhead, ...staffHeld, oglasManualStatus: 'position_filled', status: 'sold' },
    ],
  ])('offers no way back for %s held back by staff, and says why', async (_kind, listing) => {
    open(listing, lifecycle());
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(
      within(sheet).getByText('Objavu je sakrila Uprava. Žalbu možete uložiti iz obavijesti.'),
    ).toBeInTheDocument();
    // Covers the reactivation wordings of the different listing kinds for each case, so a tile
    // from the wrong kind would be noticed too. queryByText gives null where getByText would
    // throw.
    for (const back of [
      'Ponovo aktiviraj',
      'Ponovo aktiviraj oglas',
      'Ponovo prikaži oglas',
      'Uredi trajanje i obnovi',
    ]) {
      expect(within(sheet).queryByText(back)).toBeNull();
    }
    expect(within(sheet).getByText('Obriši objavu')).toBeInTheDocument();
  });

  // Same isActive and status as the staff-held notice; just moderationStatus differs, 'clean'
  // instead of 'hidden'. That field decides who hid the listing, and with it whether the way back
  // is offered.
  it('offers the way back for a listing its owner hid', async () => {
    open(
      { ...noticeAhead, userId: 'owner', isActive: false, status: 'hidden', moderationStatus: 'clean' },
      lifecycle(),
    );
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Ponovo prikaži oglas')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('listing-staff-hold-note')).toBeNull();
  });

  it('shows only the notice of a deleted listing', async () => {
    open({ type: 'Prodaja', userId: 'owner', status: 'deleted' }, lifecycle());
    expect(await screen.findByText('Ova objava je obrisana.')).toBeInTheDocument();
    expect(screen.queryByText('Obriši objavu')).toBeNull();
  });

  // Viewer id and owner id are both empty here and so compare equal. The sheet must still not
  // treat the person as the owner, which the non-empty check on the viewer ensures.
  it('gives a signed-out person the visitor actions even on a listing without owner', async () => {
    Session.clearUser();
    open({ type: 'Oglas', categoryId: 'posao', userId: '' }, lifecycle());
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Pogledaj profil poslodavca').closest('button')).toBeDisabled();
    expect(within(sheet).getByText('Prijavi objavu').closest('button')).toBeEnabled();
  });
});

describe('showListingActionsSheet failures and results', () => {
  it('keeps the sheet open with the general refusal when a refused refresh has no next free time', async () => {
    const port = lifecycle();
    port.refresh.mockRejectedValue(new BackendError('resource-exhausted', 'Not yet.', 'functions'));
    const { messages, onListingEdited } = open({ type: 'Prodaja', userId: 'owner', status: 'active' }, port);
    await userEvent.setup().click(await screen.findByText('Osvježi objavu'));
    // The general path: the error's own sentence, as for any refused call.
    await waitFor(() =>
      expect(messages).toEqual([
        'Previše pokušaja u kratkom vremenu. Sačekajte trenutak pa pokušajte ponovo.',
      ]),
    );
    expect(onListingEdited).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  it('keeps the sheet open and says so when the backend refuses a change', async () => {
    const port = lifecycle();
    // A plain Error rather than a BackendError: the failure has no code to interpret, so the
    // general "cannot be saved" message is expected.
    port.update.mockRejectedValue(new Error('offline'));
    const { messages, onListingEdited, isClosed } = open(
      { type: 'Prodaja', userId: 'owner', status: 'active' },
      port,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Deaktiviraj objavu'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Deaktivirati objavu?' })).getByText('Deaktiviraj'),
    );
    await waitFor(() => expect(messages).toEqual(['Promjenu trenutno nije moguće sačuvati.']));
    expect(isClosed()).toBe(false);
    expect(onListingEdited).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  it('shows the sponsorship results, a missing click count as 0', async () => {
    // The two counts differ so that each can be found by its own text in the dialog. Zero is a
    // real result and has to appear as "0", not as an empty place.
    const sponsorshipMetrics = vi.fn((_id: string) =>
      Promise.resolve({ impressionCount: 41, clickCount: 0 }),
    );
    open(
      { type: 'Oglas', categoryId: 'posao', userId: 'owner', status: 'active', sponsorshipStatus: 'active' },
      lifecycle(),
      true,
      { sponsorshipMetrics },
    );
    await userEvent.setup().click(await screen.findByText('Sponzorisani oglas · Aktivno širom BiH'));
    const dialog = await screen.findByRole('dialog', { name: 'Rezultati sponzorstva' });
    expect(sponsorshipMetrics).toHaveBeenCalledWith('l1');
    expect(within(dialog).getByText('41')).toBeInTheDocument();
    expect(within(dialog).getByText('Prikazi')).toBeInTheDocument();
    expect(within(dialog).getByText('0')).toBeInTheDocument();
    expect(within(dialog).getByText('Otvaranja')).toBeInTheDocument();
    await userEvent.setup().click(within(dialog).getByText('U redu'));
    // The dialog is removed after the click has been handled, so its absence is polled for instead
    // of checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Rezultati sponzorstva' })).toBeNull());
  });

  it('says the results are unavailable when the call fails, and keeps the sheet', async () => {
    // The sponsorship state comes from a nested sponsorship.status here, while the previous test
    // uses the flat sponsorshipStatus. Both shapes lead to the sponsorship tile.
    const { messages } = open(
      {
        type: 'Oglas',
        categoryId: 'dogadjaji',
        userId: 'owner',
        status: 'active',
        sponsorship: { status: 'pending_review' },
      },
      lifecycle(),
      true,
      { sponsorshipMetrics: () => Promise.reject(new Error('down')) },
    );
    await userEvent.setup().click(await screen.findByText('Sponzorisani oglas · Čeka pregled'));
    await waitFor(() => expect(messages).toEqual(['Rezultati trenutno nisu dostupni.']));
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  it('draws the header picture under its key and colours the pill by its key', async () => {
    open(
      { type: 'Prodaja', userId: 'owner', status: 'hidden', isActive: false, title: 'Bicikl' },
      lifecycle(),
    );
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(sheet.querySelector('[data-image-key="listing-action-thumbnail-l1"]')).not.toBeNull();
    const pill = within(sheet).getByTestId('listing-status-pill');
    expect(pill).toHaveTextContent('Sakriveno');
    // Both sheets use the same test id for the pill, so the first must be gone before the second
    // is queried.
    cleanup();
    open({ type: 'Prodaja', userId: 'owner', status: 'active' }, lifecycle());
    const activePill = await screen.findByTestId('listing-status-pill');
    expect(activePill).toHaveTextContent('Aktivno');
    // The green text colour 0xff2e7d32 split into bytes: 2e is 46, 7d is 125 and 32 is 50.
    expect(getComputedStyle(activePill).color).toBe('rgb(46, 125, 50)');
  });
});

describe('showListingActionsSheet for a visitor', () => {
  it('disables the profile and other-listings tiles without an owner id', async () => {
    open({ type: 'Usluga', userId: '' }, lifecycle());
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Pogledaj profil pružaoca').closest('button')).toBeDisabled();
    expect(within(sheet).getByText('Ostale usluge korisnika').closest('button')).toBeDisabled();
    // Reporting needs the listing id, not an owner, so this tile stays usable while the two above
    // are disabled.
    expect(within(sheet).getByText('Prijavi uslugu').closest('button')).toBeEnabled();
    expect(within(sheet).getByText('Detalji o korisniku koji je objavio.')).toBeInTheDocument();
  });

  it('reports a wanted listing with its short place, main picture and canonical kind', async () => {
    // The hoisted mock lives as long as the file, so earlier calls are dropped before this test
    // inspects it.
    reportSheet.show.mockClear();
    const { isClosed } = open(
      {
        type: 'Kupovina',
        userId: 'seller',
        username: 'Amra',
        title: 'Tražim frižider',
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        cityLabelShort: 'Sarajevo',
        primaryImage: 'https://slike.example/a.jpg',
      },
      lifecycle(),
    );
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Amra')).toBeInTheDocument();
    await userEvent.setup().click(within(sheet).getByText('Prijavi objavu'));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The short city is preferred to the long cityLabel, and the stored type 'Kupovina' is passed
    // on as the canonical 'potraznja'.
    expect(reportSheet.show).toHaveBeenCalledWith(
      expect.objectContaining({
        listingId: 'l1',
        ownerUserId: 'seller',
        listingTitle: 'Tražim frižider',
        primaryImageUrl: 'https://slike.example/a.jpg',
        cityLabelShort: 'Sarajevo',
        listingType: 'potraznja',
      }),
    );
  });
});
