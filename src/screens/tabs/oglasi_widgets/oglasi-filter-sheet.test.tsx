import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/session';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { Timestamp } from '../../../platform/backend/firestore';
import { uninstallPlatform } from '../../../platform/platform';
import { RootNavigator } from '../../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../../platform/ui/root-navigator-view';
import { JsonLoader } from '../../../services/json-loader';
import { ControllableUpstream } from '../../../test-support/controllable-upstream';
import { createInProcessBackend, type InProcessBackend } from '../../../test-support/in-process-backend';
import { laneTabTestDependencies } from '../../../test-support/lane-tab-dependencies';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import { MarketplaceLaneTab } from '../marketplace-lane-tab';
import type { MarketplaceLaneTabDependencies } from '../marketplace-lane-tab-dependencies';

// The sheet's code is a chunk of its own, fetched when it first opens: slow on a loaded machine.
const sheetCodeWait = { timeout: 10_000 };

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function notice(id: string, title: string, fields: Record<string, unknown>, offset = 0): ListingFeedRecord {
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
      feedRankAt: Timestamp.fromMillis(now - 1000 - offset),
      ...fields,
    },
    'primary',
    now,
  );
}

const notices: RecordList = [
  notice('hybrid', 'Programer u Sarajevu', { categoryId: 'posao', attributes: { jobWorkMode: 'hibridno' } }),
  notice('remote', 'Prevodilac od kuće', { categoryId: 'posao', attributes: { jobWorkMode: 'od_kuce' } }, 1),
  notice('concert', 'Koncert u parku', { categoryId: 'dogadjaji' }, 2),
  notice(
    'closed',
    'Sezonski posao na moru',
    { categoryId: 'posao', status: 'closed', isActive: false, closeReason: 'expired' },
    3,
  ),
];

function dependencies(feed: ControllableUpstream<RecordList>): MarketplaceLaneTabDependencies {
  const loader = new JsonLoader();
  return laneTabTestDependencies(feed, {
    now,
    dictionaries: {
      loadCategories: (options) => loader.loadCategories(options),
      loadOpcine: () => loader.loadOpcine(),
    },
  });
}

describe('the notice filter sheet', () => {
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
  });

  async function openLane(): Promise<HTMLElement> {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="oglasi" isGuest={false} dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Učitavamo sadržaj');
    act(() => feed.latest.next(notices));
    const lane = await screen.findByTestId('marketplace-lane-oglasi');
    await within(lane).findByText('Koncert u parku');
    return lane;
  }

  function activeItems(sheet: HTMLElement): string[] {
    return within(sheet)
      .queryAllByTestId('marketplace-removable-filter')
      .map((item) => item.textContent);
  }

  it('offers one chip per field option, single per field, and narrows the lane behind it', async () => {
    const lane = await openLane();
    fireEvent.click(await screen.findByTestId('marketplace-category-posao'));
    await waitFor(() => expect(within(lane).queryByText('Koncert u parku')).toBeNull());
    // The category alone keeps the category rail and puts 1 on the filter badge.
    expect(screen.queryByTestId('marketplace-active-filter-rail')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Filteri: 1' }));

    const sheet = await screen.findByTestId('twin-lane-filter-sheet', undefined, sheetCodeWait);
    expect(within(sheet).getByRole('heading', { name: 'Filteri oglasa' })).toBeInTheDocument();
    expect(activeItems(sheet)).toEqual(['Posao']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Detalji oglasa' }));
    const group = within(sheet).getByRole('group', { name: 'Način rada' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Na lokaciji', 'Hibridno', 'Rad od kuće', 'Terenski rad']);

    fireEvent.click(within(sheet).getByTestId('oglasi_filter_jobWorkMode_hibridno'));
    fireEvent.click(within(sheet).getByTestId('oglasi_filter_jobWorkMode_od_kuce'));
    await waitFor(() => expect(activeItems(sheet)).toEqual(['Posao', 'Način rada: Rad od kuće']));
    expect(within(sheet).getByTestId('oglasi_filter_jobWorkMode_od_kuce')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(within(lane).queryByText('Programer u Sarajevu')).toBeNull());
    expect(within(lane).getByText('Prevodilac od kuće')).toBeInTheDocument();

    // Removing the category here keeps the field chip.
    const categoryItem = within(sheet).getByRole('button', { name: 'Ukloni Posao' });
    fireEvent.click(categoryItem);
    await waitFor(() => expect(activeItems(sheet)).toEqual(['Način rada: Rad od kuće']));
    expect(within(sheet).queryByRole('button', { name: 'Detalji oglasa' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Prikaži oglase' }));
    await waitFor(() => expect(screen.queryByTestId('twin-lane-filter-sheet')).toBeNull());
  });

  it('switches to the archive in its status field, and "Očisti" empties it all but stays open', async () => {
    const lane = await openLane();
    fireEvent.click(screen.getByRole('button', { name: 'Filteri' }));
    const sheet = await screen.findByTestId('twin-lane-filter-sheet', undefined, sheetCodeWait);
    expect(within(sheet).queryByRole('button', { name: 'Očisti' })).toBeNull();
    expect(within(sheet).getByText('Nema aktivnih filtera')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Detalji oglasa' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Status oglasa' }));
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Status oglasa' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Završeni oglasi' }));
    await waitFor(() => expect(activeItems(sheet)).toEqual(['Završeni oglasi']));
    await within(lane).findByText('Sezonski posao na moru');
    expect(within(lane).queryByText('Koncert u parku')).toBeNull();
    expect(within(lane).getByRole('heading', { name: 'Završeni oglasi', hidden: true })).toBeInTheDocument();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Očisti' }));
    await waitFor(() => expect(activeItems(sheet)).toEqual([]));
    expect(screen.getByTestId('twin-lane-filter-sheet')).toBeInTheDocument();
    await within(lane).findByText('Koncert u parku');
  });
});
