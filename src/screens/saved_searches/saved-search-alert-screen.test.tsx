/*
 * Drives the alert screen from end to end against an in-process backend: each test commits a
 * notification document, mounts the screen above a placeholder main route, and checks the rendered
 * text, the stored readAt or the navigator. The backend, the account and the session are rebuilt
 * before each test and torn down after it, so the fixed path notifications/a1 can be reused.
 * Seeding comes before rendering, except where a test changes the document under an open screen.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../platform/backend/document-core/values';
import { doc, getDoc } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { feedListingWrite } from '../../test-support/listing-fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { SavedSearchAlertScreen } from './saved-search-alert-screen';

let backend: InProcessBackend;
let restoreMotion: () => void;
let uid: string;

beforeEach(async () => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  // The uid is known only once this account exists, so fixtures that read it have to be built
  // inside a test, not at module level.
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
    .user.uid;
  FakeSessionSavedSearches.attach();
  // The default ports read the current account from Session, so this makes the seeded notification
  // belong to the viewer.
  Session.userId = uid;
});
afterEach(() => {
  Session.clearUser();
  backend.close();
  uninstallPlatform();
  restoreMotion();
});

/**
 * Puts all writes into one commit with the server as origin instead of going through the signed-in
 * client. The result is dropped, so tests wait for the effect on screen.
 */
const seed = (...writes: WriteSpec[]): void =>
  void backend.services.engine.commit({ kind: 'server' }, writes);

/**
 * The items cover the card variants: l1 is a new match with a price, l2 newly matches and has no
 * price, l3 is a price drop with an empty title, and the last names no listing. Overrides are
 * spread last and replace whole top-level fields, so passing items swaps the entire list. No test
 * stores a search under 'v2-gone'.
 */
function alertWrite(fields: DocumentFields = {}): WriteSpec {
  return {
    kind: 'set',
    path: 'notifications/a1',
    fields: {
      type: 'saved_search_alert',
      userId: uid,
      savedSearchId: 'v2-gone',
      savedSearchTitle: 'Golf u Sarajevu',
      searchType: 'prodaja',
      deliveryMode: 'smartGrouped',
      newMatchCount: 3,
      priceDropCount: 0,
      readAt: null,
      createdAt: Timestamp.fromMillis(1000),
      items: [
        { listingId: 'l1', eventType: 'newMatch', title: 'VW Golf 7', currentPrice: 12000 },
        { listingId: 'l2', eventType: 'newlyMatching', title: 'Golf 6' },
        { listingId: 'l3', eventType: 'priceDrop', title: '', previousPrice: 12000, currentPrice: 11500.5 },
        { listingId: '', title: 'Bez objave' },
      ],
      ...fields,
    },
  };
}

/**
 * The alert is pushed before the first render, so it is on top from the start, and the main route
 * beneath it lets a test see that the alert was closed.
 */
function renderAlert(): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({ name: '/alert', content: <SavedSearchAlertScreen notificationId="a1" /> });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

const readAtOf = async (): Promise<unknown> =>
  (await getDoc(doc(backend.connection.firestore, 'notifications', 'a1'))).get('readAt');

describe('SavedSearchAlertScreen', () => {
  it('shows the group with its pills, events and prices, and marks it read', async () => {
    seed(alertWrite());
    renderAlert();
    expect(await screen.findByRole('heading', { name: 'Golf u Sarajevu' })).toBeInTheDocument();
    expect(screen.getByText('Novi rezultati praćenja')).toBeInTheDocument();
    expect(screen.getByText('3 novih')).toBeInTheDocument();
    expect(screen.getByText('0 sniženja')).toBeInTheDocument();
    // The pattern is case-sensitive. It finds the third card by 'Objava', the title expected in
    // place of the empty one, and passes over the 'Pogledaj sve rezultate' button.
    const cards = screen.getAllByRole('button', { name: /Golf|Objava/ });
    expect(cards).toHaveLength(3);
    // The length check has already proved that the card exists; the fallback to document.body only
    // satisfies the type of an indexed read.
    expect(within(cards[0] ?? document.body).getByText('Nova objava')).toBeInTheDocument();
    expect(within(cards[0] ?? document.body).getByText('12000 KM')).toBeInTheDocument();
    expect(within(cards[1] ?? document.body).getByText('Sada odgovara praćenju')).toBeInTheDocument();
    const drop = within(cards[2] ?? document.body);
    expect(drop.getByText('Cijena je snižena')).toBeInTheDocument();
    expect(drop.getByText('Objava')).toBeInTheDocument();
    // The old price must be struck through. Whole amounts print without decimals (12000 becomes
    // '12000 KM'), while 11500.5 is padded to '11500.50 KM'.
    expect(drop.getByText('12000 KM').tagName).toBe('S');
    expect(drop.getByText('11500.50 KM')).toBeInTheDocument();
    // The read mark is stored separately from the display, so the document is read again until
    // readAt holds a Timestamp.
    await waitFor(async () => expect(await readAtOf()).toBeInstanceOf(Timestamp));
  });

  it('heads a daily digest as such and says when no listing is left', async () => {
    // The only item has no listingId, and the expected empty-group text shows that such an item
    // does not count as a result.
    seed(alertWrite({ deliveryMode: 'dailyDigest', savedSearchTitle: '', items: [{ title: 'x' }] }));
    renderAlert();
    expect(await screen.findByText('Dnevni pregled praćenja')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sačuvana pretraga' })).toBeInTheDocument();
    expect(screen.getByText('U ovoj grupi više nema dostupnih rezultata.')).toBeInTheDocument();
  });

  it('locks a notification of another account and leaves it unread', async () => {
    seed(alertWrite());
    // The document still carries the created uid, because alertWrite reads that variable and not
    // Session, so viewer and owner now differ.
    Session.userId = 'drugi-racun';
    renderAlert();
    expect(await screen.findByText('Ova obavijest nije dostupna ovom računu.')).toBeInTheDocument();
    // waitFor would pass at once on a value that starts as null, so a short pause gives an
    // unwanted write time to land before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await readAtOf()).toBeNull();
  });

  it('switches to the missing state when the group is deleted while open', async () => {
    seed(alertWrite());
    renderAlert();
    await screen.findByRole('heading', { name: 'Golf u Sarajevu' });
    // The heading has already appeared, so the group was loaded; the text can change only if the
    // open screen follows the document.
    seed({ kind: 'delete', path: 'notifications/a1' });
    expect(await screen.findByText('Ova grupa obavijesti više nije dostupna.')).toBeInTheDocument();
  });

  it('opens a listing that exists, tells of one that is gone, and of a deleted saved search', async () => {
    const user = userEvent.setup();
    // Only l1 gets a listing document, which makes l2 the listing that is gone.
    seed(alertWrite(), feedListingWrite('l1', 1000, { title: 'VW Golf 7' }));
    const navigator = renderAlert();
    // The two taps that end in a message come first because they leave the alert open. The tap on
    // l1 comes last, since it puts another route on top.
    await user.click(await screen.findByRole('button', { name: /Golf 6/ }));
    expect(await screen.findByText('Ova objava više nije dostupna.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pogledaj sve rezultate' }));
    expect(await screen.findByText('Ovo praćenje više nije aktivno.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /VW Golf 7/ }));
    await waitFor(() => expect(navigator.top.name).toBe('/listing/l1'));
  });

  it('applies the saved search to its lane and goes back to the main screen', async () => {
    const user = userEvent.setup();
    const search = new SavedListingFilter({
      type: 'kupovina',
      query: 'stan',
      filters: ListingTabFilterState.initial.copyWith({ cantonId: 'ks' }),
      chipFilters: [],
      title: 'Stan',
      createdAt: new Date(0),
    });
    // The alert and the document path share search.id, so the lookup that fails in the previous
    // test succeeds here. The Timestamp fields follow the toMap spread and so replace its
    // createdAt.
    seed(alertWrite({ savedSearchId: search.id, searchType: 'kupovina' }), {
      kind: 'set',
      path: `users/${uid}/savedSearches/${search.id}`,
      fields: {
        ...search.toMap(),
        userId: uid,
        baselineAt: Timestamp.fromMillis(0),
        createdAt: Timestamp.fromMillis(0),
        updatedAt: Timestamp.fromMillis(0),
      },
    });
    renderAlert();
    await user.click(await screen.findByRole('button', { name: 'Pogledaj sve rezultate' }));
    expect(await screen.findByText('Glavni ekran')).toBeInTheDocument();
    expect(Session.searchQueryForType('kupovina').value).toBe('stan');
    expect(Session.tabFiltersForType('kupovina').value.cantonId).toBe('ks');
    expect(MarketplaceNavigationController.instance.intent.value?.type).toBe('kupovina');
    // Undoes what the applied search put into Session, so the lane's filters and query do not
    // carry over into a later test.
    Session.clearListingTabFilters('kupovina');
    Session.setListingSearchQuery('kupovina', '');
  });
});
