import { act, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { PublicProfileScreen } from './public-profile-screen';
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
  });
});
