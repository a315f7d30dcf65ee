import { act, render, screen, within } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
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
