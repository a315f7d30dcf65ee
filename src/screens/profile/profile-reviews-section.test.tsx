/*
 * Exercises the review section and its cards through the rendered text, with fakes in place of the
 * review queries and the respond and report calls. A test mounts the section, pushes records
 * through the subject for a given limit, and then checks the wording or the recorded calls. Two
 * identities are in play: the mocked Session.userId decides how a card addresses the viewer, while
 * the fake backend supplies the identity sent with a report. Emissions are wrapped in act so React
 * has applied them before the next assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import { ReviewRecord } from '../../models/review-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AlreadyReportedException } from '../../services/report-service';
import { RetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import type { ReviewActionBackend } from './profile-review-actions';
import { ProfileReviewsSection } from './profile-reviews-section';
import type { ProfileReviewsSource } from './profile-reviews-source';

/**
 * By default Bojan (b) has rated Amra (a) with five stars in the provider lane. Fields in data win
 * because they are spread last. The month in Date is zero-based, so 2025, 2, 5 is 5 March, which
 * the card test expects as 05.03.2025.
 */
const review = (id: string, data: FieldMap = {}): ReviewRecord =>
  ReviewRecord.fromMap(id, {
    publicationState: 'published',
    overallRating: 5,
    reputationLane: 'provider',
    reviewerId: 'b',
    reviewerName: 'Bojan',
    targetUserId: 'a',
    targetUserName: 'Amra',
    publishedAt: new Date(2025, 2, 5),
    ...data,
  });

/**
 * Keeps one subject per limit and direction, so a test can answer the query for 12 without
 * answering the one for 24. A Subject replays nothing: records must be pushed after the section
 * has subscribed.
 */
class FakeSource implements ProfileReviewsSource {
  readonly received = new Map<number, Subject<readonly ReviewRecord[]>>();
  readonly written = new Map<number, Subject<readonly ReviewRecord[]>>();
  /**
   * Logs queries in order as direction|user|limit, which lets tests prove both what was requested
   * and that nothing was.
   */
  readonly asked: string[] = [];
  cached: readonly ReviewRecord[] | null = null;

  private subject(map: Map<number, Subject<readonly ReviewRecord[]>>, limit: number) {
    // Created on first watch, so the maps have no entry for a limit nobody asked for. The optional
    // calls in the tests, such as get(12)?.next, would then silently do nothing.
    let subject = map.get(limit);
    if (subject === undefined) {
      subject = new Subject();
      map.set(limit, subject);
    }
    return subject;
  }
  watchReceived = (userId: string, limit: number): Observable<readonly ReviewRecord[]> => {
    this.asked.push(`received|${userId}|${limit}`);
    return this.subject(this.received, limit);
  };
  /**
   * Ignores the limit: the same cached list answers for 12 and for 24.
   */
  cachedReceived = (): readonly ReviewRecord[] | null => this.cached;
  watchWritten = (userId: string, limit: number): Observable<readonly ReviewRecord[]> => {
    this.asked.push(`written|${userId}|${limit}`);
    return this.subject(this.written, limit);
  };
  cachedWritten = (): readonly ReviewRecord[] | null => null;
}

/**
 * The session is Amra unless overridden, and respond and report succeed. Overrides are spread
 * last, so a test can replace a single function.
 */
function backend(overrides: Partial<ReviewActionBackend> = {}): ReviewActionBackend {
  return {
    respond: vi.fn(() => Promise.resolve()),
    report: vi.fn(() => Promise.resolve()),
    sessionUserId: () => 'a',
    sessionDisplayName: () => 'Amra',
    ...overrides,
  };
}

/**
 * Renders the section in an active tab inside a root navigator. Leaving out ownerView gives the
 * public profile, and leaving out actions gives a backend whose calls succeed.
 */
function mount(source: FakeSource, options: { ownerView?: boolean; actions?: ReviewActionBackend } = {}) {
  const onOpenProfile = vi.fn();
  const section = (active: boolean) => (
    <RetainedTabActivity active={active}>
      <ProfileReviewsSection
        userId="a"
        ownerView={options.ownerView ?? false}
        onOpenProfile={onOpenProfile}
        source={source}
        actions={options.actions ?? backend()}
      />
    </RetainedTabActivity>
  );
  const navigator = new RootNavigator({ name: '/', content: section(true) });
  const view = render(<RootNavigatorView navigator={navigator} />);
  return { onOpenProfile, navigator, view };
}

/**
 * Newest first: index 0 is dated 28 January, index 1 the 27th, and a count of 13 ends on the 16th.
 * Ids run from r0 upwards.
 */
const published = (count: number): ReviewRecord[] =>
  Array.from({ length: count }, (_, index) =>
    review(`r${index}`, { publishedAt: new Date(2025, 0, 28 - index), overallRating: 4 }),
  );

afterEach(() => {
  // Undoes the spy on the Session.userId getter, so one test's viewer does not leak into the next.
  vi.restoreAllMocks();
});

describe('the profile reviews section', () => {
  it('shows an empty public profile with a dash and the empty box', () => {
    const source = new FakeSource();
    mount(source);
    // The heading is outside the part that waits for data, so it is there before any list has
    // arrived.
    expect(screen.getByText('Iskustva korisnika')).toBeTruthy();
    // An empty list counts as loaded, unlike null, so the spinner gives way to a summary and the
    // empty box.
    act(() => source.received.get(12)?.next([]));
    const summary = screen.getByTestId('review-summary');
    expect(within(summary).getByText('—')).toBeTruthy();
    expect(within(summary).getByText('0 ocjena')).toBeTruthy();
    expect(within(summary).getByText('Kao prodavač / pružalac 0')).toBeTruthy();
    expect(screen.getByText('Nema ocjena')).toBeTruthy();
    expect(screen.getByText('U ovom prikazu još nema objavljenih ocjena.')).toBeTruthy();
  });

  it('starts from the cached list, then asks for 24 after "Učitaj starije ocjene"', () => {
    const source = new FakeSource();
    // One record more than a page of 12. The surplus record is not drawn as a card; it turns the
    // count into 12+ and brings up the button for older reviews.
    source.cached = published(13);
    mount(source);
    expect(within(screen.getByTestId('review-summary')).getByText('12+ ocjena')).toBeTruthy();
    expect(screen.getAllByTestId(/^review-card-/)).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije ocjene' }));
    // Raising the limit from 12 to 24 changes the query key, which ends the first subscription and
    // starts a second.
    expect(source.asked).toEqual(['received|a|12', 'received|a|24']);
  });

  it('reports a failure only when nothing is loaded', () => {
    const source = new FakeSource();
    mount(source);
    // No cached copy was set, so the error arrives while there are no records to keep on screen.
    act(() => source.received.get(12)?.error(new Error('offline')));
    expect(screen.getByText('Ocjene trenutno nisu dostupne')).toBeTruthy();
  });

  it('filters by lane, and switching direction resets the filter', () => {
    const source = new FakeSource();
    mount(source, { ownerView: true });
    // Both records carry the default provider lane, so the customer filter chosen next matches
    // neither.
    act(() => source.received.get(12)?.next([review('p1'), review('p2')]));
    fireEvent.click(screen.getByRole('button', { name: 'Sve uloge' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kao kupac / klijent' }));
    expect(screen.getByText('Nema ocjena')).toBeTruthy();
    // The summary still counts both reviews: the filter narrows the cards, not the totals.
    expect(within(screen.getByTestId('review-summary')).getByText('2 ocjena')).toBeTruthy();
    // This click has to come before the written records are pushed, because it is what subscribes
    // to the written query and creates its subject.
    fireEvent.click(screen.getByRole('button', { name: 'Poslane' }));
    expect(screen.getByText('Ocjene koje ste vi ostavili drugim korisnicima.')).toBeTruthy();
    act(() =>
      source.written
        .get(12)
        ?.next([
          review('w', { reviewerId: 'a', publicationState: 'waiting', targetRole: 'seller' }),
          review('h', { reviewerId: 'a', publicationState: 'hidden' }),
        ]),
    );
    // The customer filter chosen for received reviews is gone, so the button shows the label for
    // all lanes again.
    expect(screen.getByRole('button', { name: 'Sve uloge' })).toBeTruthy();
    // Two records arrived but the headline says 1: the waiting review is counted and reported as
    // not yet published, while the hidden one is left out.
    expect(screen.getByText('1 poslanih ocjena')).toBeTruthy();
    expect(screen.getByText('1 još nije objavljeno.')).toBeTruthy();
    expect(within(screen.getByTestId('review-card-w')).getByText('Ocjena poslana')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sve uloge' }));
    // The same filter is worded differently here, since in the written direction it describes the
    // people being rated.
    expect(screen.getByRole('menuitem', { name: 'Prodavači / pružaoci' })).toBeTruthy();
  });

  it('listens only while its tab is visible', () => {
    const source = new FakeSource();
    const onOpenProfile = vi.fn();
    // Rendered directly instead of through mount, because mount fixes the tab as active and this
    // test has to toggle it.
    const tree = (active: boolean) => (
      <RetainedTabActivity active={active}>
        <ProfileReviewsSection userId="a" ownerView={false} onOpenProfile={onOpenProfile} source={source} />
      </RetainedTabActivity>
    );
    const { rerender } = render(tree(false));
    expect(source.asked).toEqual([]);
    rerender(tree(true));
    expect(source.asked).toEqual(['received|a|12']);
    // observed is true while a subject has at least one subscriber, so it shows the subscription
    // ending and not just the query being requested.
    expect(source.received.get(12)?.observed).toBe(true);
    rerender(tree(false));
    expect(source.received.get(12)?.observed).toBe(false);
  });
});

describe('the review card', () => {
  it('opens the other party and shows the card wording', () => {
    // Makes the viewer the person who was rated, which is what turns the role line into the
    // "Ocijenio vas" form.
    vi.spyOn(Session, 'userId', 'get').mockReturnValue('a');
    const source = new FakeSource();
    const { onOpenProfile } = mount(source);
    act(() =>
      source.received.get(12)?.next([
        review('r', {
          listingTitle: 'Bicikl',
          listingOwnerId: 'a',
          comment: 'Sve super',
          targetRole: 'seller',
        }),
      ]),
    );
    const card = screen.getByTestId('review-card-r');
    expect(within(card).getByText('Ocijenio vas · Kao prodavač')).toBeTruthy();
    expect(within(card).getByText('Vaša objava')).toBeTruthy();
    expect(within(card).getByText('05.03.2025.')).toBeTruthy();
    expect(within(card).getByText('“Sve super”')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Bojan' }));
    // On a received review the other party is the reviewer, so the id and name passed on are
    // Bojan's, not those of the profile being viewed.
    expect(onOpenProfile).toHaveBeenCalledWith('b', 'Bojan');
  });

  // Amra's public profile holds Bojan's review of her as a seller.
  it.each<[string, string, string, string, string, string]>([
    ['the rated user', 'a', 'a', 'Ocijenio vas · Kao prodavač', 'Ocjena od Bojan', 'Vaša objava'],
    ['the rated user', 'a', 'b', 'Ocijenio vas · Kao prodavač', 'Ocjena od Bojan', 'Objava korisnika Bojan'],
    [
      'the author',
      'b',
      'a',
      'Vi ste ocijenili · Kao prodavač',
      'Vaša ocjena za Amra',
      'Objava korisnika Amra',
    ],
    ['the author', 'b', 'b', 'Vi ste ocijenili · Kao prodavač', 'Vaša ocjena za Amra', 'Vaša objava'],
    ['a third user', 'c', 'a', 'Kao prodavač', 'Ocjena od Bojan', 'Objava korisnika Amra'],
    ['a third user', 'c', 'b', 'Kao prodavač', 'Ocjena od Bojan', 'Objava korisnika Bojan'],
    ['a guest', '', 'a', 'Kao prodavač', 'Ocjena od Bojan', 'Objava korisnika Amra'],
    ['a guest', '', 'b', 'Kao prodavač', 'Ocjena od Bojan', 'Objava korisnika Bojan'],
  ])(
    'speaks to %s (%s) on a public profile, listing of %s',
    async (_who, viewerId, listingOwnerId, roleLine, detailsTitle, listingTag) => {
      // The backend from mount reports user a in every row, so the expected differences in wording
      // come from this mocked viewer alone.
      vi.spyOn(Session, 'userId', 'get').mockReturnValue(viewerId);
      const source = new FakeSource();
      mount(source);
      act(() =>
        source.received
          .get(12)
          ?.next([review('r', { listingTitle: 'Bicikl', listingOwnerId, targetRole: 'seller' })]),
      );
      const card = screen.getByTestId('review-card-r');
      // getByText matches the whole string, so the bare role "Kao prodavač" would not be satisfied
      // by a line that also addresses the viewer.
      expect(within(card).getByText(roleLine)).toBeTruthy();
      expect(within(card).getByText(listingTag)).toBeTruthy();
      // For the rated user and the author this rules out the other one's wording. For a third user
      // or a guest, roleLine is neither entry, so both personal forms must be absent.
      for (const other of ['Ocijenio vas · Kao prodavač', 'Vi ste ocijenili · Kao prodavač']) {
        if (other !== roleLine) expect(within(card).queryByText(other)).toBeNull();
      }
      fireEvent.click(within(card).getByTestId('open-review-details'));
      const sheet = await screen.findByTestId('review-details');
      expect(within(sheet).getByRole('heading', { name: detailsTitle })).toBeTruthy();
    },
  );

  it('answers a received review on the owner screen', async () => {
    vi.spyOn(Session, 'userId', 'get').mockReturnValue('a');
    const actions = backend();
    const source = new FakeSource();
    mount(source, { ownerView: true, actions });
    act(() =>
      source.received.get(12)?.next([
        review('r', {
          comment: 'Hvala',
          badgeIds: ['one', 'two', 'three'],
          dimensionRatings: { sparkle: 4 },
        }),
      ]),
    );
    // The card leaves the third badge out, while the details sheet below lists it.
    expect(within(screen.getByTestId('review-card-r')).queryByText('three')).toBeNull();
    fireEvent.click(screen.getByTestId('review-card-r'));
    const sheet = await screen.findByTestId('review-details');
    expect(within(sheet).getByText('Ocjena od Bojan')).toBeTruthy();
    expect(within(sheet).getByText('three')).toBeTruthy();
    // A dimension without a known label is shown by its raw id, and its rating of 4 gets one
    // decimal.
    expect(within(sheet).getByText('sparkle')).toBeTruthy();
    expect(within(sheet).getByText('4.0 ★')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Prijavi' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Odgovori' }));
    // Waits up to three seconds, longer than the library's default of one, for the reply form to
    // replace the details.
    const field = await screen.findByRole('textbox', { name: 'Odgovor' }, { timeout: 3000 });
    fireEvent.change(field, { target: { value: '  Hvala vama  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Objavi odgovor' }));
    expect(await screen.findByText('Odgovor je objavljen.')).toBeTruthy();
    // The text reaches respond with its outer spaces intact, so the screen does not trim it. Any
    // trimming is up to the backend.
    expect(actions.respond).toHaveBeenCalledWith('r', '  Hvala vama  ');
  });

  it('tells a reporter who already reported', async () => {
    vi.spyOn(Session, 'userId', 'get').mockReturnValue('');
    // Rejecting with this particular exception is what selects the "already reported" message
    // expected below.
    const actions = backend({ report: vi.fn(() => Promise.reject(new AlreadyReportedException())) });
    const source = new FakeSource();
    mount(source, { actions });
    act(() => source.received.get(12)?.next([review('r')]));
    const openReport = async () => {
      fireEvent.click(screen.getByTestId('review-card-r'));
      const sheet = await screen.findByTestId('review-details');
      // This is the public view, where the details offer reporting but no reply.
      expect(within(sheet).queryByRole('button', { name: 'Odgovori' })).toBeNull();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Prijavi' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Pošalji prijavu' }, { timeout: 3000 }));
    };
    await openReport();
    expect(await screen.findByText('Ovu ocjenu ste već prijavili.')).toBeTruthy();
    // No reason was picked before sending, so misleading is the preselected one. The reporter's id
    // and name come from the backend, not from the mocked Session.
    expect(actions.report).toHaveBeenCalledWith(
      expect.objectContaining({ reasonCode: 'misleading', reporterUserId: 'a', reporterUsername: 'Amra' }),
    );
  });
});
