import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { JsonLoader } from '../../services/json-loader';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { laneTabTestDependencies } from '../../test-support/lane-tab-dependencies';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function notice(id: string, title: string, fields: Record<string, unknown> = {}): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'oglas',
      status: 'active',
      moderationStatus: 'clean',
      feedBucket: 'normal',
      title,
      entityId: 'fbih',
      feedRankAt: Timestamp.fromMillis(now - 1000),
      ...fields,
    },
    'primary',
    now,
  );
}

describe('the notice lane sections', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? 800 : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    backend.close();
    uninstallPlatform();
    restoreMotion();
    Session.clearListingTabFilters('Oglas');
    Session.setListingSearchQuery('Oglas', '');
  });

  it('recovers from an empty filtered lane and clears the archive and the text with "Sve"', async () => {
    const clock = new FakeClock(now);
    const feed = new ControllableUpstream<RecordList>();
    const loader = new JsonLoader();
    const dependencies = laneTabTestDependencies(feed, {
      now,
      clock,
      dictionaries: {
        loadCategories: (options) => loader.loadCategories(options),
        loadOpcine: () => loader.loadOpcine(),
      },
    });
    Session.setListingTabFilters('Oglas', new ListingTabFilterState({ entityId: 'rs' }));
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="oglasi" isGuest={false} dependencies={dependencies} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Učitavamo sadržaj');
    act(() =>
      feed.latest.next([
        notice('concert', 'Koncert u parku'),
        notice('ended', 'Završena radionica', { status: 'closed', isActive: false }),
      ]),
    );
    const lane = await screen.findByTestId('marketplace-lane-oglasi');

    // The place leaves nothing: the filtered card with its recovery actions, widening included.
    const empty = await within(lane).findByTestId('twin-lane-empty-state');
    expect(within(empty).getByText('Nema oglasa za ovaj prikaz')).toBeInTheDocument();
    expect(
      within(empty).getByText('Promijenite kategoriju ili uklonite jedan od filtera.'),
    ).toBeInTheDocument();
    fireEvent.click(within(empty).getByRole('button', { name: 'Proširi lokaciju' }));
    await within(lane).findByText('Koncert u parku');
    expect(Session.tabFiltersForType('Oglas').value.entityId).toBeNull();

    // The archive from the rail's toggle, then a text that matches nothing.
    fireEvent.click(await within(lane).findByTestId('marketplace-category-toggle_completed'));
    await within(lane).findByText('Završena radionica');
    expect(within(lane).queryByText('Koncert u parku')).toBeNull();
    // A text set elsewhere (a saved search) reaches the lane through the Session.
    act(() => Session.setListingSearchQuery('Oglas', 'nema toga'));
    await within(lane).findByTestId('twin-lane-empty-state');
    const rail = within(lane).getByTestId('marketplace-active-filter-rail');
    expect(
      within(rail)
        .getAllByTestId('marketplace-active-filter')
        .map((item) => item.textContent),
    ).toEqual(['Završeni oglasi', 'Pretraga: nema toga']);

    // The first removal takes the archive; "Sve" takes the rest.
    fireEvent.click(within(lane).getByRole('button', { name: 'Ukloni zadnji filter' }));
    await waitFor(() =>
      expect(
        within(rail)
          .getAllByTestId('marketplace-active-filter')
          .map((item) => item.textContent),
      ).toEqual(['Pretraga: nema toga']),
    );
    fireEvent.click(within(rail).getByTestId('marketplace-active-filter-clear'));
    await within(lane).findByText('Koncert u parku');
    expect(within(lane).getByTestId('marketplace-category-toggle_completed')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
