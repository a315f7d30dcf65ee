/*
 * Checks the public profile page from the outside, through the texts, roles and callbacks a user
 * would meet, along with the reputation summary and card on their own. Page tests go through
 * renderPage, which mounts the real screen in a real navigator but replaces its data sources with
 * observables and its actions with mocks. Tests that care about timing pass a Subject and emit
 * inside act; the others pass a cached document, which is enough to draw the profile. The viewer
 * is the shared Session.userId, so a test sets it before rendering and it is reset afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ReviewRecord } from '../../models/review-record';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { PublicProfileScreen, type PublicProfileScreenSeams } from './public-profile-screen';
import type { PublicProfileSources } from './public-profile-sources';
import type { ProfileContactPorts } from './profile-contact-section';
import { PublicReputationCard } from './public-reputation-card';
import { publicReputationSummary } from './public-reputation-summary';

/**
 * A translation that returns its input, so expectations can be written in the source texts.
 */
const same = (text: string): string => text;

describe('the reputation summary', () => {
  // Each row gives a name, the profile fields, then the expected average, count text, customer
  // tile and provider tile. In "both sides" two customer ratings of 5 and one provider rating of 4
  // give 14 / 3, stored as 4.666 and shown as "4.7". The row with a count of 0 shows that a stored
  // average of 4.5 is ignored when there are no ratings behind it.
  it.each<[string, FieldMap, string, string, string, string]>([
    ['no ratings', {}, '—', 'Još nema provjerenih ocjena', '—', '—'],
    ['a count below one', { ratingCount: 0, ratingAvg: 4.5 }, '—', 'Još nema provjerenih ocjena', '—', '—'],
    [
      'one provider rating',
      { ratingCount: 1, ratingAvg: 4, providerRatingAvg: 4, providerRatingCount: 1 },
      '4.0',
      '1 provjerenih ocjena',
      '—',
      '4.0 ★ · 1',
    ],
    [
      'both sides',
      {
        ratingCount: 3,
        ratingAvg: 4.666,
        customerRatingAvg: 5,
        customerRatingCount: 2,
        providerRatingAvg: 4,
        providerRatingCount: 1,
      },
      '4.7',
      '3 provjerenih ocjena',
      '5.0 ★ · 2',
      '4.0 ★ · 1',
    ],
  ])('%s', (_name, profile, average, count, customer, provider) => {
    const summary = publicReputationSummary(profile, same);
    expect([summary.average, summary.countText, summary.tiles[0].value, summary.tiles[1].value]).toEqual([
      average,
      count,
      customer,
      provider,
    ]);
  });
});

// Session is shared by all tests here. A leftover 'u1' would turn the next page into the owner's
// own preview, and a leftover 'v1' would turn a guest test into a signed-in one.
afterEach(() => {
  Session.userId = '';
});

/**
 * Builds a minimal snapshot; null data stands for a document that does not exist. fromCache
 * matters for that case: a missing document reported by the server means the profile is gone,
 * while one missing only from the local cache leaves the page loading. The cast is needed because
 * only these members are supplied.
 */
const document = (data: FieldMap | null, id = 'u1', fromCache = false): DocumentSnapshot =>
  ({
    id,
    exists: () => data !== null,
    data: () => data ?? undefined,
    metadata: { fromCache, hasPendingWrites: false },
  }) as unknown as DocumentSnapshot;

/**
 * The digits after the first letter of the id become the day of publication in March 2025 (months
 * count from 0), so 'd3' is published two days after 'd1'. An id without a number there would give
 * an invalid date.
 */
const review = (id: string, kind: string, ratings: Record<string, number>): ReviewRecord =>
  ReviewRecord.fromMap(id, {
    reviewerId: `r${id}`,
    targetUserId: 'u1',
    kind,
    overallRating: 5,
    dimensionRatings: ratings,
    publicationState: 'published',
    publishedAt: new Date(2025, 2, Number(id.slice(1))),
  });

/**
 * Keeps the page's list of reviews empty. The reviews behind the quality averages come by another
 * way, through watchReceivedReviews in the sources built by renderPage.
 */
const noReviews = {
  watchReceived: () => of([]),
  cachedReceived: () => null,
  watchWritten: () => of([]),
  cachedWritten: () => null,
};

/**
 * Contact ports for tests that are not about contact. The two calls that would have to return a
 * real result reject instead, and the session id is read at call time, so it follows what a test
 * has set.
 */
const noContact: ProfileContactPorts = {
  sessionUserId: () => Session.userId,
  profileAccessStates: () => Promise.resolve([]),
  requestContact: () => Promise.reject(new Error('unused')),
  withdrawRequest: () => Promise.resolve(),
  ensureConversation: () => Promise.reject(new Error('unused')),
  showValue: () => Promise.resolve(),
  showMessage: () => undefined,
};

interface PageOptions {
  readonly userId?: string;
  readonly initialUsername?: string;
  readonly profile?: Observable<DocumentSnapshot>;
  /**
   * The copy the page can draw from at once; the live answer comes separately through profile.
   */
  readonly cached?: DocumentSnapshot | null;
  readonly received?: Observable<readonly ReviewRecord[]>;
  /**
   * Collects the user id of each call to watchReceivedReviews, so a test can tell whether and how
   * often the page asked for the reviews.
   */
  readonly watched?: string[];
  readonly blocked?: Observable<boolean>;
  readonly listings?: Observable<readonly ListingFeedRecord[]>;
  readonly actions?: PublicProfileScreenSeams['actions'];
}

/**
 * Mounts the page with defaults for whatever a test leaves out: the user 'u1', a member role, no
 * block, no listings and no reviews. Optional props that were not given are left off entirely
 * instead of being passed as undefined, so the screen meets them as absent.
 */
function renderPage(options: PageOptions = {}): void {
  const sources: PublicProfileSources = {
    // Without a given profile the live source stays silent, neither answering nor completing, so
    // what is drawn can come only from the cached copy or the initial props.
    watchProfile: () => options.profile ?? NEVER,
    cachedProfile: () => options.cached ?? null,
    watchReceivedReviews: (uid) => {
      options.watched?.push(uid);
      return options.received ?? of([]);
    },
    cachedReceivedReviews: () => null,
    watchRole: () => of(AccountRole.member),
    cachedRole: () => null,
    watchBlocked: () => options.blocked ?? of(false),
  };
  // The real navigator is needed because the block confirmation is shown through it; the view
  // rendered below puts both the page and its dialogs on screen.
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <PublicProfileScreen
        userId={options.userId ?? 'u1'}
        t={(text) => text}
        {...(options.initialUsername === undefined ? {} : { initialUsername: options.initialUsername })}
        sources={sources}
        listings={{ watch: () => options.listings ?? of([]), cached: () => null }}
        reviews={noReviews}
        contact={noContact}
        {...(options.actions === undefined ? {} : { actions: options.actions })}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
}

describe('the public profile page', () => {
  it('follows the live profile document into the reputation card and the listings overview', async () => {
    // Subjects hold nothing back and emit nothing on their own, so the page can first be checked
    // as it stands before any document or listing arrives.
    const profile = new Subject<DocumentSnapshot>();
    const listings = new Subject<readonly ListingFeedRecord[]>();
    renderPage({ initialUsername: 'Amra', profile, listings });
    expect(await screen.findByText('Reputacija')).toBeTruthy();
    expect(screen.getByText('Još nema provjerenih ocjena')).toBeTruthy();
    // Emitting inside act makes React apply the resulting updates before it returns, which lets
    // the checks that follow read the page directly without waiting.
    act(() =>
      profile.next(
        document({
          displayName: 'Amra',
          ratingCount: 1,
          ratingAvg: 5,
          customerRatingAvg: 5,
          customerRatingCount: 1,
        }),
      ),
    );
    expect(screen.getByTestId('reputation-average').textContent).toBe('5.0');
    expect(screen.getByText('1 provjerenih ocjena')).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: 'Kupac / klijent' })).getByText('5.0 ★ · 1'),
    ).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Prodavač / pružalac' })).getByText('—')).toBeTruthy();
    expect(screen.getByText('Iskustva korisnika')).toBeTruthy();
    // Thirty listings overflow the page of 24. Indexes 0 to 19 are sales and 20 to 29 services, so
    // the page holds 20 sales and 4 services. With more known to exist, these read "20+" and "4+",
    // the empty 'oglas' lane reads "…", and the button counts "24+".
    act(() =>
      listings.next(
        Array.from(
          { length: 30 },
          (_, index) =>
            new ListingFeedRecord(`l${index}`, {
              typeCanonical: index < 20 ? 'prodaja' : 'usluga',
              status: 'active',
            }),
        ),
      ),
    );
    expect(within(screen.getByRole('group', { name: 'Prodaja' })).getByText('20+')).toBeTruthy();
    // The group name may match more than one element, so all matches are collected and one of them
    // must read "Usluge4+", the label and the value joined by textContent.
    expect(screen.getAllByRole('group', { name: 'Usluge' }).map((cell) => cell.textContent)).toContain(
      'Usluge4+',
    );
    expect(within(screen.getByRole('group', { name: 'Oglasi' })).getByText('…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregledaj sve objave (24+)' })).toBeTruthy();
  });

  // Three ways to end on the same page. The blank id has a silent live source, so the id alone
  // must decide. In the last case the cached copy would draw a profile, and the server's later
  // answer that the document is gone must win over it.
  it.each<[string, PageOptions]>([
    ['an empty id', { userId: '  ' }],
    ['a missing document', { profile: of(document(null)) }],
    [
      'a document deleted while open',
      { cached: document({ displayName: 'Amra' }), profile: of(document(null)) },
    ],
  ])('shows "Profil nije dostupan" for %s', async (_name, options) => {
    renderPage(options);
    expect(await screen.findByText('Profil nije dostupan')).toBeTruthy();
    expect(screen.getByText('Ovaj profil više ne možemo otvoriti.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Profil' })).toBeTruthy();
    // With no profile there is nobody to report or block, so the menu must be gone too.
    expect(screen.queryByRole('button', { name: 'Sigurnost profila' })).toBeNull();
  });

  it('loads without a known name, and draws at once from the initial name', async () => {
    renderPage();
    expect(await screen.findByText('Otvaramo profil')).toBeTruthy();
    // Removes the first page, so the loading text found next can belong only to the second one.
    cleanup();
    // Without the server, a profile the device holds no copy of is still being opened, not gone.
    renderPage({ profile: of(document(null, 'u1', true)) });
    expect(await screen.findByText('Otvaramo profil')).toBeTruthy();
    expect(screen.queryByText('Profil nije dostupan')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sigurnost profila' })).toBeTruthy();
    // getByText throws when nothing matches, so this bare call is a check as well: the page is
    // still loading after the assertions above.
    screen.getByText('Otvaramo profil');
  });

  // No cached copy is given and the live source stays silent, so the name can come only from the
  // initial prop. The title falls back to that of a person, the type a provisional profile
  // carries.
  it('draws the initial name before the document arrives', async () => {
    renderPage({ initialUsername: 'Amra Hodžić' });
    expect(await screen.findByText('Amra Hodžić')).toBeTruthy();
    expect(screen.queryByText('Otvaramo profil')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Profil korisnika' })).toBeTruthy();
  });

  it.each<[string, FieldMap, string]>([
    ['a person', { displayName: 'Amra' }, 'Profil korisnika'],
    ['a store', { displayName: 'Radnja', profileType: 'store' }, 'Profil biznisa / prodavnice'],
    ['an organisation', { displayName: 'Udruga', profileType: 'organization' }, 'Profil organizacije'],
  ])('titles the page of %s', async (_name, data, title) => {
    renderPage({ cached: document(data) });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  // The viewer's id equals the page's default user id, which is what makes this the owner's view.
  // The profile has no website either, so both quick actions are missing.
  it('is the owner’s preview on one’s own id: no safety menu, no message button', async () => {
    Session.userId = 'u1';
    renderPage({ cached: document({ displayName: 'Amra' }) });
    expect(await screen.findByRole('heading', { name: 'Javni prikaz profila' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sigurnost profila' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Poruka' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Web stranica' })).toBeNull();
  });

  // Ownership hides the message button but not the website one, so an owner can see the link as
  // visitors do.
  it('shows a store owner the website button on the own preview', async () => {
    Session.userId = 'u1';
    renderPage({
      cached: document({ displayName: 'Radnja', profileType: 'store', websiteUrl: 'primjer.ba' }),
    });
    expect(await screen.findByRole('button', { name: 'Web stranica' })).toBeTruthy();
  });

  // Month 2 is March, written in the genitive as "marta". The date is built and read in local
  // time, so the zone of the machine cannot move it to another month. The city and the membership
  // text are joined by " · ", and the city leads the line because no descriptor is shown for this
  // profile.
  it.each<[string, FieldMap, string]>([
    ['a month and year', { createdAt: new Date(2024, 2, 14) }, 'Član od marta 2024.'],
    ['no creation date', {}, 'Datum članstva nije dostupan'],
  ])('writes the member-since text for %s', async (_name, data, text) => {
    renderPage({ cached: document({ displayName: 'Amra', locationCityLabel: 'Tuzla', ...data }) });
    expect(await screen.findByText(`Tuzla · ${text}`)).toBeTruthy();
  });

  it('disables "Poruka" while the viewer has blocked the user', async () => {
    Session.userId = 'v1';
    const blocked = new Subject<boolean>();
    renderPage({ cached: document({ displayName: 'Amra' }), blocked });
    // The block source has not emitted yet, and until it does the user counts as not blocked, so
    // the button works.
    const message = await screen.findByRole<HTMLButtonElement>('button', { name: 'Poruka' });
    expect(message.disabled).toBe(false);
    act(() => blocked.next(true));
    // The button stays on the page but is disabled, and the menu below offers the reverse action;
    // both follow the same block state.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Poruka' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sigurnost profila' }));
    expect(await screen.findByRole('menuitem', { name: 'Odblokiraj' })).toBeTruthy();
  });

  // Walks through three rounds on one page: a cancelled block, a confirmed block, then an unblock.
  // The setBlocked mock only records its calls.
  it('blocks only after the dialog, and unblocks without one', async () => {
    Session.userId = 'v1';
    const setBlocked = vi.fn(() => Promise.resolve());
    const showMessage = vi.fn();
    const blocked = new Subject<boolean>();
    renderPage({ cached: document({ displayName: 'Amra' }), blocked, actions: { setBlocked, showMessage } });
    act(() => blocked.next(false));
    fireEvent.click(await screen.findByRole('button', { name: 'Sigurnost profila' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Blokiraj korisnika' }));
    expect(await screen.findByText('Blokirati Amra?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Odustani' }));
    // Lets the promise of the cancelled dialog settle first. Checked any earlier, the mock could
    // look uncalled merely because the code after the dialog had not run yet.
    await act(() => Promise.resolve());
    expect(setBlocked).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Sigurnost profila' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Blokiraj korisnika' }));
    // A name given as a string must match in full, so this finds the dialog's confirm button and
    // not the "Blokiraj korisnika" entry.
    fireEvent.click(await screen.findByRole('button', { name: 'Blokiraj' }));
    await vi.waitFor(() => expect(setBlocked).toHaveBeenCalledWith('u1', true));
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith('Korisnik je blokiran.'));

    // The mock changes no state, so the test itself must report the user as blocked before the
    // menu can offer "Odblokiraj".
    act(() => blocked.next(true));
    fireEvent.click(screen.getByRole('button', { name: 'Sigurnost profila' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Odblokiraj' }));
    await vi.waitFor(() => expect(setBlocked).toHaveBeenCalledWith('u1', false));
    // By now setBlocked has been called with false, so the missing dialog shows that the unblock
    // went through without a question.
    expect(screen.queryByText('Blokirati Amra?')).toBeNull();
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith('Korisnik je odblokiran.'));
  });

  // Session.userId is empty here, which makes the viewer a guest. The page does not stop the click
  // itself: ensureConversation is still called, and its rejection becomes the single message
  // shown.
  it('gives a guest the safety menu and a message button that ends in the service’s refusal', async () => {
    const showMessage = vi.fn();
    const ensureConversation = vi.fn(() => Promise.reject(new Error('Prijava nije završena.')));
    renderPage({ cached: document({ displayName: 'Amra' }), actions: { showMessage, ensureConversation } });
    expect(await screen.findByRole('button', { name: 'Sigurnost profila' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Poruka' }));
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledTimes(1));
    expect(ensureConversation).toHaveBeenCalledWith('u1', expect.anything());
  });

  // Both viewers get the same permission-denied error. openProfileConversation also passes on
  // whether Session.userId is non-blank, and that alone picks the text: a signed-in user is told
  // this person can't be contacted, a guest is told to check the sign-in.
  it.each([
    ['a signed-in user', 'v1', 'Ovom korisniku trenutno ne možete pisati ni tražiti kontakt.'],
    ['a guest', '', 'Nemate dozvolu za ovu radnju. Provjerite jeste li prijavljeni pa pokušajte ponovo.'],
  ])('tells %s whose conversation the rules refuse what fits', async (_who, viewer, expected) => {
    Session.userId = viewer;
    const showMessage = vi.fn();
    const ensureConversation = vi.fn(() =>
      Promise.reject(new BackendError('permission-denied', 'Missing or insufficient permissions.')),
    );
    renderPage({ cached: document({ displayName: 'Amra' }), actions: { showMessage, ensureConversation } });
    fireEvent.click(await screen.findByRole('button', { name: 'Poruka' }));
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith(expected));
  });

  it.each<[string, string, string | null, string | null]>([
    ['a website without a scheme', 'primjer.ba', 'https://primjer.ba', null],
    ['a scheme without a host', 'https://', null, 'Web adresa nije ispravna.'],
  ])('opens %s', async (_name, website, opened, message) => {
    const openExternal = vi.fn(() => Promise.resolve(true));
    const showMessage = vi.fn();
    renderPage({
      cached: document({ displayName: 'Radnja', profileType: 'store', websiteUrl: website }),
      actions: { openExternal, showMessage },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Web stranica' }));
    await act(() => Promise.resolve());
    // Comparing the full list of calls checks the arguments and the number of calls at once: []
    // means the function was not called, [[address]] means exactly one call.
    expect(openExternal.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(showMessage.mock.calls).toEqual(message === null ? [] : [[message]]);
  });

  // Renders the card alone, with five averages for four places. Quality is both the lowest, at 3,
  // and the last in the map, so it is the one left out.
  it('shows at most four rated qualities once three ratings exist', () => {
    render(
      <PublicReputationCard
        profile={{ ratingCount: 3, ratingAvg: 4.5 }}
        t={same}
        dimensionAverages={{ communication: 5, reliability: 4, courtesy: 4.5, accuracy: 4, quality: 3 }}
      />,
    );
    expect(screen.getByText('Komunikacija 5.0')).toBeTruthy();
    expect(screen.queryByText('Kvalitet usluge 3.0')).toBeNull();
  });
});

describe('the public profile page’s achievements', () => {
  it('draws the quality pills from the published reviews and the badges the profile earned', async () => {
    const received = new Subject<readonly ReviewRecord[]>();
    const watched: string[] = [];
    renderPage({
      cached: document({ displayName: 'Amra', ratingCount: 3, ratingAvg: 4.7, completedSaleCount: 1 }),
      received,
      watched,
    });
    expect(await screen.findByText('Reputacija')).toBeTruthy();
    // The card waits for the reviews behind its averages.
    expect(screen.queryByTestId('reputation-average')).toBeNull();
    // Communication is rated 5 and 4, so its pill reads 4.5; reliability is rated once, so it
    // stays 4.0. A review without a quality does not pull its average down. The overall 4.7 is the
    // profile's own ratingAvg: these reviews all carry an overall rating of 5.
    act(() =>
      received.next([
        review('d1', 'sale', { communication: 5, reliability: 4 }),
        review('d2', 'sale', { communication: 4 }),
        review('d3', 'service', { quality: 5 }),
      ]),
    );
    expect(screen.getByTestId('reputation-average').textContent).toBe('4.7');
    expect(screen.getByText('Komunikacija 4.5')).toBeTruthy();
    expect(screen.getByText('Pouzdanost 4.0')).toBeTruthy();
    // A service's quality is the provider's service quality, which has no pill of its own.
    expect(screen.queryByText(/Kvalitet usluge/)).toBeNull();
    expect(screen.getByText('Dostignuća')).toBeTruthy();
    // The single completed sale earns the one badge counted here, "Prva prodaja".
    expect(screen.getByText('1 potvrđenih kroz aktivnosti i iskustva')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Prva prodaja/ }).length).toBeGreaterThan(0);
    // The page asked for the reviews once, for the profile being shown. A second request on a
    // redraw would add another 'u1' to the list.
    expect(watched).toEqual(['u1']);
  });

  // The profile brings its own averages and counts per quality. The reviews source given here
  // stays silent, so a page that still waited for it would not show the rating at all.
  it('reads the server’s averages without listening to the reviews, and hides an empty achievements card', async () => {
    const watched: string[] = [];
    renderPage({
      cached: document({
        displayName: 'Amra',
        ratingCount: 4,
        ratingAvg: 4.5,
        ratingDimensionSchemaVersion: 1,
        ratingDimensionAverages: { courtesy: 4.8 },
        ratingDimensionCounts: { courtesy: 4 },
      }),
      received: new Subject(),
      watched,
    });
    expect(await screen.findByText('Ljubaznost i poštovanje 4.8')).toBeTruthy();
    expect(screen.getByTestId('reputation-average').textContent).toBe('4.5');
    expect(screen.queryByText('Dostignuća')).toBeNull();
    // An empty list means watchReceivedReviews was not even called, not just that its answer was
    // ignored.
    expect(watched).toEqual([]);
  });

  // After an error the observable delivers nothing more, so a card that kept waiting would stay
  // blank. It must fall back to the document's average, where 4 is shown as "4.0".
  it('stops waiting when the reviews fail and shows the profile’s own rating', async () => {
    const received = new Subject<readonly ReviewRecord[]>();
    renderPage({ cached: document({ displayName: 'Amra', ratingCount: 2, ratingAvg: 4 }), received });
    await screen.findByText('Reputacija');
    act(() => received.error(new Error('offline')));
    expect(screen.getByTestId('reputation-average').textContent).toBe('4.0');
  });
});
