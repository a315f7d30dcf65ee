/*
 * Renders the listing detail page against an in-process backend and checks both what appears on
 * screen and what is written to the stored documents. Before each test a new backend gets one
 * seller and one sale listing, and most tests then push the page onto a root navigator and act as
 * the viewer. The viewer is whoever Session.userId names, so a test that needs a signed-in visitor
 * calls signIn before it shows the page. Session and the device preferences outlive a single test,
 * which is why the teardown has to empty them.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { memoryPreferences } from '../../platform/device/preferences';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { feedListingWrite } from '../../test-support/listing-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { listingViewReceiptKey } from '../../services/listing-engagement-repository';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { Timestamp } from '../../platform/backend/firestore';
import { assembleLaneFeedWith } from '../tabs/lane-feed-assembly';
import { marketplaceLaneSpecs } from '../tabs/marketplace-lane-spec';
import { openListingDetail } from './listing-detail-pages';
import { ListingDetailScreen } from './listing-detail-screen';

let backend: InProcessBackend;
let restoreMotion: () => void;
/**
 * Created once for the module and handed to each new backend, so a view receipt written by one
 * opening is still there for a second opening in the same test. The teardown removes its keys
 * between tests.
 */
const preferences = memoryPreferences();

/**
 * Names the caller for direct engine commits and reads, so seeding and checking run as the server
 * and not as the account under test.
 */
const server = { kind: 'server' } as const;

/**
 * Writes through the engine, so it works only once beforeEach has assigned the backend.
 */
function seed(path: string, fields: DocumentFields): void {
  backend.services.engine.commit(server, [{ kind: 'set', path, fields }]);
}

/**
 * Reads the stored document afresh on each call, so it can be polled inside waitFor. A missing
 * listing or missing stats gives an empty object, and a check on viewCount then fails on undefined
 * instead of throwing here.
 */
function stats(id: string): Record<string, unknown> {
  return (backend.services.engine.getDocument(server, `listings/${id}`).document?.fields.stats ??
    {}) as Record<string, unknown>;
}

/**
 * Returns a shallow copy of the stored fields to pass to the page as an opener would. An id
 * without a document gives an empty object, which the page takes as a sign to read the listing
 * itself.
 */
function listingData(id: string): Record<string, unknown> {
  return { ...(backend.services.engine.getDocument(server, `listings/${id}`).document?.fields ?? {}) };
}

/**
 * Creates the account and then sets Session.userId by hand, because the screen decides between
 * guest, visitor and owner from that value. The returned uid is needed for paths that contain the
 * viewer and for listings the viewer should own.
 */
async function signIn(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(
    backend.connection.auth,
    'amra@example.ba',
    'tajna-lozinka',
  );
  Session.userId = user.uid;
  return user.uid;
}

/**
 * Pushes the detail page on top of a start page, so going back leaves one navigator entry. Each
 * call renders a further tree without removing the earlier one: a second call in the same test
 * puts two detail pages in the document.
 */
function show(listingId: string, listing: Record<string, unknown>): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  // Strict mode mounts the page twice, as the app does: it must still count once and keep working.
  render(
    <StrictMode>
      <RootNavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // The void makes the callback return undefined, so act runs synchronously. If the callback
  // returned the promise, act would have to be awaited.
  act(() => void openListingDetail(navigator, listingId, listing));
  return navigator;
}

/**
 * Passed as a listing's origin to make it a public-source listing. The publisher name is the text
 * the source panel is expected to show.
 */
const officialOrigin = {
  schemaVersion: 1,
  kind: 'public_source',
  sourceId: 'zzo',
  officialUrl: 'https://zzo.example.ba/oglas/1',
  publisherName: 'Zavod za zapošljavanje',
};

// The order matters: the backend must exist and be installed before seed and commit can write to
// it.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install(undefined, preferences);
  // The seller block reads this profile, not the listing: 4.5 and 12 come out on the page as "4.5
  // (12)".
  seed('users/seller', { displayName: 'Edin Prodavač', ratingAvg: 4.5, ratingCount: 12 });
  // The view count starts at 3, so one counted view gives 4 and an uncounted opening leaves 3. The
  // favourite count starts at 0, so one save gives 1.
  backend.services.engine.commit(server, [
    feedListingWrite('bike', 1, {
      type: 'Prodaja',
      userId: 'seller',
      title: 'Bicikl Scott',
      price: 450,
      cityLabel: 'Kanton Sarajevo - Sarajevo',
      stats: { schemaVersion: 1, viewCount: 3, favoriteCount: 0 },
    }),
  ]);
});

// A receipt left behind for the same listing id would keep the next test from counting its view,
// and a user left in Session would turn a guest test into a visitor test.
afterEach(async () => {
  Session.clearUser();
  restoreMotion();
  for (const key of preferences.keys()) await preferences.remove(key);
  backend.close();
});

describe('ListingDetailScreen for a visitor', () => {
  it('counts the view once per day on this device, saves the listing once on the server and shows the seller', async () => {
    const uid = await signIn();
    show('bike', listingData('bike'));
    expect(await screen.findByRole('heading', { name: 'Bicikl Scott' })).toBeInTheDocument();
    expect(screen.getByTestId('listing-detail-price')).toHaveTextContent('450 KM');
    // Counting finishes some time after the heading appears, so the stored value is polled. It
    // must stop at 4, the seeded 3 plus one, although strict mode mounts the page twice; counting
    // both mounts would give 5.
    await waitFor(() => expect(stats('bike').viewCount).toBe(4));
    expect(await screen.findByText('Edin Prodavač')).toBeInTheDocument();
    expect(screen.getByText('4.5 (12)')).toBeInTheDocument();
    expect(screen.getByText('PRODAVAČ')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sačuvaj objavu' }));
    expect(await screen.findByText('Objava je sačuvana.')).toBeInTheDocument();
    // The screen takes the saved state from the favourite stream and not from the tap. Waiting for
    // the changed label therefore means the stream has reported the save before the stored count
    // and document are read.
    await screen.findByRole('button', { name: 'Ukloni iz sačuvanih' });
    expect(stats('bike').favoriteCount).toBe(1);
    expect(
      backend.services.engine.getDocument(server, `users/${uid}/favorites/bike`).document,
    ).not.toBeNull();

    // Opened again on the same device: no second view, the favourite still shows and is counted once.
    show('bike', listingData('bike'));
    // The first page is still in the document, so two buttons are expected, one from each opening.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Ukloni iz sačuvanih' })).toHaveLength(2),
    );
    // The receipt kept under this listing's key is what marks the view as already counted on this
    // device, so the count stays at 4 after the second opening.
    expect(preferences.getInt(listingViewReceiptKey('bike'))).not.toBeNull();
    expect(stats('bike')).toMatchObject({ viewCount: 4, favoriteCount: 1 });
  });

  // Without signIn the viewer id is empty. That alone hides the favourite button, while the
  // contact buttons are still drawn but disabled.
  it('gives a guest both contact buttons disabled and no favourite button', async () => {
    show('bike', listingData('bike'));
    await screen.findByRole('heading', { name: 'Bicikl Scott' });
    expect(screen.getByTestId('listing-message-button')).toBeDisabled();
    expect(screen.getByTestId('listing-call-button')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Sačuvaj objavu' })).toBeNull();
    expect(stats('bike').viewCount).toBe(3);
  });

  // No document is stored under this id; the page works from the fields passed in. Mode "from",
  // price 25 and unit "hour" together give "Od 25 KM / sat", and the preferred contact decides
  // which button is filled and which is disabled.
  it('fills the message button of a service that prefers messages and disables calls', async () => {
    await signIn();
    show('svc', {
      type: 'Usluga',
      userId: 'seller',
      title: 'Vodoinstalater',
      servicePriceMode: 'from',
      price: 25,
      servicePriceUnit: 'hour',
      preferredContact: 'message',
    });
    await screen.findByRole('heading', { name: 'Vodoinstalater' });
    expect(screen.getByTestId('listing-detail-price')).toHaveTextContent('Od 25 KM / sat');
    // The button can still be disabled when the heading first shows, so its enabled state is
    // waited for.
    await waitFor(() => expect(screen.getByTestId('listing-message-button')).toBeEnabled());
    expect(screen.getByTestId('listing-message-button')).toHaveAttribute('data-filled', 'true');
    expect(screen.getByTestId('listing-message-button')).toHaveTextContent('Pošalji upit');
    expect(screen.getByTestId('listing-call-button')).toBeDisabled();
    expect(screen.getByText('Pitanja i odgovori')).toBeInTheDocument();
  });

  it('opens the conversation hub for a visitor who messages', async () => {
    await signIn();
    show('bike', listingData('bike'));
    const message = await screen.findByTestId('listing-message-button');
    await waitFor(() => expect(message).toBeEnabled());
    await userEvent.setup().click(message);
    // The hub gets up to four seconds, because the default wait of the find queries is one second.
    expect(await screen.findByRole('tab', { name: 'Općenito' }, { timeout: 4000 })).toBeInTheDocument();
  });

  // The viewer is signed in and is not the owner, so the favourite button would normally show. It
  // is the public-source origin that takes it away, along with comments and the usual contact bar.
  it('shows an official listing read-only: its own bar and panel, no favourite, no comments, no count', async () => {
    await signIn();
    show('zzo1', {
      type: 'Oglas',
      userId: 'seller',
      title: 'Konobar',
      categoryId: 'posao',
      origin: officialOrigin,
    });
    await screen.findByRole('heading', { name: 'Konobar' });
    expect(screen.getByTestId('open-official-source-button')).toBeEnabled();
    expect(screen.getByTestId('official-public-source-panel')).toHaveTextContent('Zavod za zapošljavanje');
    expect(screen.queryByRole('button', { name: 'Sačuvaj objavu' })).toBeNull();
    expect(screen.queryByTestId('listing-comments-section')).toBeNull();
    expect(screen.queryByTestId('listing-contact-bar')).toBeNull();
    // There is no stored document for this id whose count could be compared, so the absent receipt
    // is the evidence that no view was recorded.
    expect(preferences.getInt(listingViewReceiptKey('zzo1'))).toBeNull();
  });

  it('answers the more button of a public beta preview with the preview notice', async () => {
    await signIn();
    // Takes the ordinary sale listing and adds only the preview flag, so the lock bar and the
    // notice can come from nothing else.
    show('beta', { ...listingData('bike'), _publicBetaReadOnlyPreview: true });
    await screen.findByText('JAVNA BETA · SAMO PREGLED');
    expect(screen.getByTestId('listing-preview-lock-bar')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Više radnji' }));
    // The notice differs from the badge above only in letter case. Text queries with a string are
    // case-sensitive, so the badge cannot satisfy this check.
    expect(await screen.findByText('Javna beta · samo pregled')).toBeInTheDocument();
    expect(screen.queryByTestId('listing-actions-sheet')).toBeNull();
  });

  it('offers a visitor the profile, the other listings and a report, sent once', async () => {
    const uid = await signIn();
    show('bike', listingData('bike'));
    await screen.findByRole('heading', { name: 'Bicikl Scott' });
    const user = userEvent.setup();
    // Goes from the more button through the actions sheet to the report sheet, and is used for
    // both attempts. The lookups are limited to the actions sheet because the report sheet carries
    // the same "Prijavi objavu" wording as its heading.
    const openReport = async (): Promise<HTMLElement> => {
      await user.click(screen.getByRole('button', { name: 'Više radnji' }));
      const sheet = await screen.findByTestId('listing-actions-sheet');
      expect(within(sheet).getByText('Pogledaj profil prodavača')).toBeInTheDocument();
      expect(within(sheet).getByText('Ostale objave korisnika')).toBeInTheDocument();
      await user.click(within(sheet).getByText('Prijavi objavu'));
      return screen.findByTestId('report-sheet', {}, { timeout: 5000 });
    };
    const report = await openReport();
    expect(within(report).getByRole('heading', { name: 'Prijavi objavu' })).toBeInTheDocument();
    await user.click(within(report).getByRole('button', { name: 'Pošalji prijavu' }));
    expect(await screen.findByText('Hvala! Prijava je poslana.')).toBeInTheDocument();
    // The first sheet must be gone before the menu is opened again, since a find query by test id
    // fails when two elements match.
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    // The document id contains both the listing and the reporter, so one viewer has a single
    // report document for a listing.
    expect(
      backend.services.engine.getDocument(server, `reports/listing_bike_${uid}`).document?.fields,
    ).toMatchObject({ reasonCode: 'suspicious', targetOwnerUserId: 'seller' });
    expect(stats('bike').reportCount).toBe(1);

    const again = await openReport();
    await user.click(within(again).getByRole('button', { name: 'Pošalji prijavu' }));
    // The repeated report is refused: the sheet stays open with the explanation and the report
    // count remains 1.
    expect(await screen.findByText('Već ste poslali prijavu za ovo.')).toBeInTheDocument();
    expect(screen.getByTestId('report-sheet')).toBeInTheDocument();
    expect(stats('bike').reportCount).toBe(1);
  });
});

describe('ListingDetailScreen opened by an id that reads none', () => {
  // Both rows expect the same page, so a visitor cannot tell a hidden listing from an id that does
  // not exist.
  it.each([
    ['a made-up id', 'made-up-id'],
    ['a listing staff have hidden', 'hidden-bike'],
  ])('for %s says the listing is gone and shows nothing of the detail', async (_case, listingId) => {
    backend.services.engine.commit(server, [
      feedListingWrite('hidden-bike', 2, {
        type: 'Prodaja',
        userId: 'seller',
        title: 'Skriveni bicikl',
        moderationStatus: 'hidden',
      }),
    ]);
    await signIn();
    // The empty map makes the page fetch the listing by id, which is the path that can end in the
    // unavailable page.
    const navigator = show(listingId, {});
    expect(await screen.findByText('Objava više nije dostupna.')).toBeInTheDocument();
    // "Bez naziva" is what the page prints for an empty title, so finding it would mean the detail
    // was drawn from an empty map. The last entry is the hidden listing's own title, which must
    // not leak.
    for (const absent of ['Bez naziva', 'POKLANJAM', 'Korisnik', 'N/A', 'Skriveni bicikl']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    for (const action of ['Poruka', 'Pozovi', 'Sačuvaj objavu']) {
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    }
    await userEvent.setup().click(screen.getByRole('button', { name: 'Nazad' }));
    // Going back removes the detail entry and leaves the start page as the only one.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });
});

describe('ListingDetailScreen for the owner', () => {
  it('has no contact bar and opens the owner actions', async () => {
    // This uid also goes into the listing's userId, and that match makes the viewer the owner.
    const uid = await signIn();
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(
      () =>
        void navigator.push({
          content: (
            <ListingDetailScreen
              listingId="own"
              listing={{ type: 'Prodaja', userId: uid, title: 'Moj stol', status: 'active' }}
              openedAfterPublish={false}
            />
          ),
        }),
    );
    await screen.findByRole('heading', { name: 'Moj stol' });
    expect(screen.queryByTestId('listing-contact-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sačuvaj objavu' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Više radnji' }));
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Osvježi objavu')).toBeInTheDocument();
    expect(within(sheet).getByText('Deaktiviraj objavu')).toBeInTheDocument();
    expect(within(sheet).getByText('Obriši objavu')).toBeInTheDocument();
  });
});

describe('ListingDetailScreen chips', () => {
  // The records differ only in id, title and filter keys. With the same category, state and type,
  // a narrowed result must come from the filter keys.
  const laneRecord = (id: string, filterKeys: readonly string[]): ListingFeedRecord =>
    new ListingFeedRecord(
      id,
      {
        schemaFamily: 'canonical_listing',
        schemaVersion: 5,
        typeCanonical: 'prodaja',
        status: 'active',
        moderationStatus: 'clean',
        feedBucket: 'normal',
        title: `Oglas ${id}`,
        categoryId: 'odjeca',
        feedRankAt: Timestamp.fromMillis(Date.now()),
        filterKeys,
      },
      'primary',
      Date.now(),
    );

  // Chosen filters live in Session per listing type, so those tapped in one test would otherwise
  // narrow the next one.
  afterEach(() => Session.clearListingTabFilters('Prodaja'));

  it('hands a tapped attribute chip to the sale lane, which then narrows to listings like this one', async () => {
    show('coat', {
      type: 'Prodaja',
      userId: 'seller',
      title: 'Radna jakna',
      categoryId: 'odjeca',
      categoryLabel: 'Odjeća',
      attributes: { smartProfileId: 'workwear_safety', workwearBrand: '3m', workwearBrandLabel: '3M' },
    });
    await screen.findByRole('heading', { name: 'Radna jakna' });
    const user = userEvent.setup();
    // The chips share one test id, so the brand chip is picked by its visible label.
    const brandChip = screen
      .getAllByTestId('listing-filter-chip')
      .find((chip) => chip.textContent?.includes('3M'));
    expect(brandChip).toBeDefined();
    await user.click(brandChip!);
    expect(await screen.findByText('Filter dodan: Brend radne odjeće: 3M')).toBeInTheDocument();
    // The key is built on the stored value "3m", while the message above shows the label "3M".
    // Lane records are matched by the key.
    expect(Session.chipFiltersForType('Prodaja').value.map((chip) => chip.value)).toEqual(['smart_brand:3m']);

    // Feeds the lane with exactly what the tap left in Session. Record a carries smart_brand:3m
    // and record b smart_brand:beta, so only a remains.
    const lane = assembleLaneFeedWith(
      {
        spec: marketplaceLaneSpecs.prodaja,
        records: [laneRecord('a', ['smart_brand:3m']), laneRecord('b', ['smart_brand:beta'])],
        nationalSearch: false,
        query: '',
        filters: Session.tabFiltersForType('Prodaja').value,
        chips: Session.chipFiltersForType('Prodaja').value,
        guest: false,
        sortKey: '',
        showCompleted: false,
        now: new Date(),
      },
      null,
    );
    expect(lane.matching.map((record) => record.id)).toEqual(['a']);

    // A second tap on the same chip reports that the filter is already active.
    await user.click(brandChip!);
    expect(await screen.findByText('Filter je već aktivan: Brend radne odjeće: 3M')).toBeInTheDocument();

    // The category chip folds into the lane's filter state instead of its chip list.
    const categoryChip = screen
      .getAllByTestId('listing-filter-chip')
      .find((chip) => chip.getAttribute('data-family') === 'category');
    await user.click(categoryChip!);
    expect(await screen.findByText('Filter dodan: Kategorija: Odjeća')).toBeInTheDocument();
    expect(Session.tabFiltersForType('Prodaja').value.categoryId).toBe('odjeca');
  });

  it('shows the conditions of a wanted listing and its urgency, and a chip without filter that ignores taps', async () => {
    show('want', {
      type: 'Kupovina',
      userId: 'seller',
      title: 'Tražim jaknu',
      conditionPreference: 'used',
      deliveryPreference: 'shipping',
      requestUrgency: 'urgent',
      attributes: { smartProfileId: 'workwear_safety', workwearBrand: 'x', workwearBrandLabel: 'Ostalo' },
    });
    await screen.findByRole('heading', { name: 'Tražim jaknu' });
    expect(screen.getByText('Uslovi potražnje')).toBeInTheDocument();
    expect(screen.getByText('Polovno')).toBeInTheDocument();
    expect(screen.getByText('Pošiljka')).toBeInTheDocument();
    // The urgency label appears in the status chip near the title and again as a row in the
    // conditions panel, hence at least two matches.
    expect(screen.getAllByText('Hitno').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Detalji radne odjeće i zaštite')).toBeInTheDocument();
    const weak = screen
      .getAllByTestId('listing-filter-chip')
      .find((chip) => chip.textContent?.includes('Ostalo'));
    // The brand "Ostalo" names nothing that could be narrowed to, so its chip is drawn but cannot
    // be tapped.
    expect(weak).toBeDisabled();
  });
});

describe('ListingDetailScreen related listings', () => {
  // The test never scrolls, so the request for related listings has to come from the check the
  // page makes after its first frame.
  it('asks at once on a page shorter than the screen and shows the empty state', async () => {
    show('bike', listingData('bike'));
    await screen.findByRole('heading', { name: 'Bicikl Scott' });
    expect(await screen.findByText('Slični artikli u Prodaji')).toBeInTheDocument();
    expect(await screen.findByText('Još nema dovoljno sličnih aktivnih oglasa.')).toBeInTheDocument();
  });

  it('after publishing shows the buyers heading at once and jumps to it without animation', async () => {
    const scrollTo = vi.fn();
    // The own descriptor is kept so the prototype can be put back as it was; undefined means there
    // was no own scrollTo, and the replacement is then deleted instead of restored.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
    Element.prototype.scrollTo = scrollTo;
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => void openListingDetail(navigator, 'bike', listingData('bike'), true));
    expect(await screen.findByText('Ljudi traže slično')).toBeInTheDocument();
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1));
    // Reduced motion is switched on in beforeEach, so the jump must be instant and not smooth.
    expect(scrollTo.mock.calls[0]?.[0]).toMatchObject({ behavior: 'instant' });
    if (original === undefined) Reflect.deleteProperty(Element.prototype, 'scrollTo');
    else Object.defineProperty(Element.prototype, 'scrollTo', original);
  });
});
