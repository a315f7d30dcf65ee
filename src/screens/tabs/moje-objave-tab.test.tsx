import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { Timestamp } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { MyListingsSource } from './my-listings-controller';
import { MojeObjaveTab } from './moje-objave-tab';
import type { ManagedListingEntry } from './my-listings-model';

const viewport = { width: 420, height: 40_000 };

function listings(count: number, status = 'active'): ListingFeedRecord[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new ListingFeedRecord(`l${index}`, {
        type: 'prodaja',
        status,
        title: `Bicikl ${index}`,
        refreshedAt: Timestamp.fromMillis(1_000_000 - index),
      }),
  );
}

function renderTab(records: (limit: number) => readonly ListingFeedRecord[]) {
  const asked: number[] = [];
  const source: MyListingsSource = {
    watchOwner: (_owner, limit) => {
      asked.push(limit);
      return new BehaviorSubject(records(limit));
    },
    cachedOwner: () => null,
  };
  const openActions = vi.fn<(navigator: RootNavigator, entry: ManagedListingEntry) => void>();
  const navigator = new RootNavigator({
    name: '/',
    content: <MojeObjaveTab source={source} openActions={openActions} viewport={viewport} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { asked, openActions };
}

beforeEach(() => {
  Session.userId = 'amra';
});
afterEach(() => {
  Session.clearUser();
});

describe('MojeObjaveTab', () => {
  it('shows a full window of 100 without "+" and without the older button', async () => {
    renderTab((limit) => listings(Math.min(limit, 100)));
    expect((await screen.findByTestId('my-listings-total')).textContent).toBe('Ukupno: 100');
    expect(screen.getByTestId('my-listings-stat-Aktivne').textContent).toBe('Aktivne 100');
    expect(screen.queryByRole('button', { name: 'Učitaj starije objave' })).toBeNull();
  });

  it('marks a 101st listing with "+" and the button, and asks for 201 after one press', async () => {
    const { asked } = renderTab((limit) => listings(limit));
    expect((await screen.findByTestId('my-listings-total')).textContent).toBe('Ukupno: 100+');
    expect(screen.getAllByTestId(/^managed-listing-card-/)).toHaveLength(100);
    expect(screen.getByTestId('my-listings-stat-Neaktivne').textContent).toBe('Neaktivne 0+');
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije objave' }));
    expect(await screen.findByText('Ukupno: 200+')).toBeTruthy();
    expect(asked).toEqual([101, 201]);
  });

  it('shows zeros with "+", the rail, the filtered-empty view and the button when the window holds only deleted listings', async () => {
    renderTab((limit) => listings(limit, 'deleted'));
    expect((await screen.findByTestId('my-listings-total')).textContent).toBe('Ukupno: 0+');
    expect(screen.getByTestId('my-listings-stat-Premium').textContent).toBe('Premium 0+');
    expect(screen.getByTestId('my-listings-filter-premium')).toBeTruthy();
    expect(screen.getByText('Nema objava u ovom prikazu.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Učitaj starije objave' })).toBeTruthy();
  });

  it('filters by the rail and opens the sheet from a card’s manage button', async () => {
    const { openActions } = renderTab(() => [
      ...listings(2),
      new ListingFeedRecord('p', { type: 'prodaja', status: 'paused', title: 'Pauzirani bicikl' }),
    ]);
    fireEvent.click(await screen.findByTestId('my-listings-filter-inactive'));
    expect(screen.getAllByTestId(/^managed-listing-card-/).map((card) => card.dataset.testid)).toEqual([
      'managed-listing-card-p',
    ]);
    expect(within(screen.getByTestId('managed-listing-card-p')).getByText('Neaktivno')).toBeTruthy();
    fireEvent.click(
      within(screen.getByTestId('managed-listing-card-p')).getByRole('button', { name: 'Upravljaj objavom' }),
    );
    expect(openActions.mock.calls[0]?.[1].record.id).toBe('p');
    fireEvent.click(screen.getByTestId('my-listings-filter-premium'));
    expect(screen.getByText('Nema objava u ovom prikazu.')).toBeTruthy();
  });

  it('shows the first-listing invitation when the owner has none', async () => {
    renderTab(() => []);
    expect(await screen.findByText('Još nemate objava')).toBeTruthy();
  });

  it('asks a guest to sign in and opens no query', async () => {
    Session.clearUser();
    const { asked } = renderTab(() => []);
    expect(await screen.findByText('Prijavite se za svoje objave')).toBeTruthy();
    expect(screen.queryByText('Dodaj objavu')).toBeNull();
    await act(() => Promise.resolve());
    expect(asked).toEqual([]);
  });
});
