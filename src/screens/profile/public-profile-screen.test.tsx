import { act, render, screen, within } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ReviewRecord } from '../../models/review-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { PublicProfileScreen } from './public-profile-screen';
import { PublicReputationCard } from './public-reputation-card';
import { publicReputationSummary } from './public-reputation-summary';

const same = (text: string): string => text;

describe('the reputation summary', () => {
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

describe('the public profile page', () => {
  it('follows the live profile document into the reputation card', async () => {
    const profile = new Subject<DocumentSnapshot>();
    const listings = new Subject<readonly ListingFeedRecord[]>();
    const navigator = new RootNavigator({
      name: '/',
      content: (
        <PublicProfileScreen
          userId="u1"
          userName="Amra"
          phone=""
          placeLabel=""
          ratingAverage={0}
          ratingCount={0}
          photoUrl=""
          watch={() => profile}
          listings={{ watch: () => listings, cached: () => null }}
          reviews={{
            watchReceived: () => of([]),
            cachedReceived: () => null,
            watchWritten: () => of([]),
            cachedWritten: () => null,
          }}
        />
      ),
    });
    render(<RootNavigatorView navigator={navigator} />);
    expect(await screen.findByText('Reputacija')).toBeTruthy();
    expect(screen.getByText('Još nema provjerenih ocjena')).toBeTruthy();
    act(() =>
      profile.next({
        id: 'u1',
        exists: () => true,
        data: () => ({ ratingCount: 1, ratingAvg: 5, customerRatingAvg: 5, customerRatingCount: 1 }),
      } as unknown as DocumentSnapshot),
    );
    expect(screen.getByTestId('reputation-average').textContent).toBe('5.0');
    expect(screen.getByText('1 provjerenih ocjena')).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: 'Kupac / klijent' })).getByText('5.0 ★ · 1'),
    ).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Prodavač / pružalac' })).getByText('—')).toBeTruthy();
    expect(screen.getByText('Iskustva korisnika')).toBeTruthy();
    act(() =>
      listings.next(
        Array.from(
          { length: 30 },
          (_, index) =>
            new ListingFeedRecord(`l${index}`, { typeCanonical: index < 20 ? 'prodaja' : 'usluga' }),
        ),
      ),
    );
    expect(within(screen.getByRole('group', { name: 'Prodaja' })).getByText('20+')).toBeTruthy();
    expect(screen.getAllByRole('group', { name: 'Usluge' }).map((cell) => cell.textContent)).toContain(
      'Usluge4+',
    );
    expect(within(screen.getByRole('group', { name: 'Oglasi' })).getByText('…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pregledaj sve objave (24+)' })).toBeTruthy();
  });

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
  const snapshot = (data: FieldMap): DocumentSnapshot =>
    ({ id: 'u1', exists: () => true, data: () => data }) as unknown as DocumentSnapshot;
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
  const emptyReviews = {
    watchReceived: () => of([]),
    cachedReceived: () => null,
    watchWritten: () => of([]),
    cachedWritten: () => null,
  };

  function renderPage(
    profile: FieldMap,
    received: Subject<readonly ReviewRecord[]>,
    watched: string[],
  ): void {
    const navigator = new RootNavigator({
      name: '/',
      content: (
        <PublicProfileScreen
          userId="u1"
          userName="Amra"
          phone=""
          placeLabel=""
          ratingAverage={0}
          ratingCount={0}
          photoUrl=""
          watch={() => of(snapshot(profile))}
          listings={{ watch: () => of([]), cached: () => [] }}
          reviews={emptyReviews}
          sources={{
            watchReceivedReviews: (uid) => {
              watched.push(uid);
              return received;
            },
            cachedReceivedReviews: () => null,
          }}
        />
      ),
    });
    render(<RootNavigatorView navigator={navigator} />);
  }

  it('draws the quality pills from the published reviews and the badges the profile earned', async () => {
    const received = new Subject<readonly ReviewRecord[]>();
    const watched: string[] = [];
    renderPage({ ratingCount: 3, ratingAvg: 4.7, completedSaleCount: 1 }, received, watched);
    expect(await screen.findByText('Reputacija')).toBeTruthy();
    // The card waits for the reviews behind its averages.
    expect(screen.queryByTestId('reputation-average')).toBeNull();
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
    expect(screen.getByText('1 potvrđenih kroz aktivnosti i iskustva')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Prva prodaja/ })).toBeTruthy();
    expect(watched).toEqual(['u1']);
  });

  it('reads the server’s averages without listening to the reviews, and hides an empty achievements card', async () => {
    const watched: string[] = [];
    renderPage(
      {
        ratingCount: 4,
        ratingAvg: 4.5,
        ratingDimensionSchemaVersion: 1,
        ratingDimensionAverages: { courtesy: 4.8 },
        ratingDimensionCounts: { courtesy: 4 },
      },
      new Subject(),
      watched,
    );
    expect(await screen.findByText('Ljubaznost i poštovanje 4.8')).toBeTruthy();
    expect(screen.getByTestId('reputation-average').textContent).toBe('4.5');
    expect(screen.queryByText('Dostignuća')).toBeNull();
  });

  it('stops waiting when the reviews fail and shows the profile’s own rating', async () => {
    const received = new Subject<readonly ReviewRecord[]>();
    renderPage({ ratingCount: 2, ratingAvg: 4 }, received, []);
    await screen.findByText('Reputacija');
    act(() => received.error(new Error('offline')));
    expect(screen.getByTestId('reputation-average').textContent).toBe('4.0');
  });
});
