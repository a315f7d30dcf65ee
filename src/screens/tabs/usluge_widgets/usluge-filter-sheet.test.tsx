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

// The sheet's code is a chunk of its own, fetched when it first opens: slow on a loaded machine.
const sheetCodeWait = { timeout: 10_000 };

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function service(id: string, title: string, fields: Record<string, unknown>, offset = 0): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'usluga',
      status: 'active',
      isActive: true,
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

const transport = 'auto_i_transport_usluge';
const services: RecordList = [
  service('trucks', 'Prevoz kamionima', { categoryId: transport, attributes: { vehicleTypes: ['trucks'] } }),
  service('buses', 'Najam autobusa', { categoryId: transport, attributes: { vehicleTypes: ['buses'] } }, 1),
  service('vans', 'Selidbe kombijem', { categoryId: transport, attributes: { vehicleTypes: ['vans'] } }, 2),
  service('paused', 'Pauzirana usluga', { categoryId: transport, status: 'paused' }, 3),
];

describe('the service filter sheet', () => {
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
    Session.clearListingTabFilters('Usluga');
  });

  it('keeps several options of a multiple-choice field, widening within it, and has no archive', async () => {
    const feed = new ControllableUpstream<RecordList>();
    const loader = new JsonLoader();
    const dependencies = laneTabTestDependencies(feed, {
      now,
      dictionaries: {
        loadCategories: (options) => loader.loadCategories(options),
        loadOpcine: () => loader.loadOpcine(),
      },
    });
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="usluge" isGuest={false} dependencies={dependencies} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Učitavamo sadržaj');
    act(() => feed.latest.next(services));
    const lane = await screen.findByTestId('marketplace-lane-usluge');
    await within(lane).findByText('Selidbe kombijem');
    expect(within(lane).queryByText('Pauzirana usluga')).toBeNull();
    expect(screen.queryByTestId('marketplace-category-toggle_completed')).toBeNull();

    fireEvent.click(await screen.findByTestId(`marketplace-category-${transport}`));
    fireEvent.click(screen.getByRole('button', { name: 'Filteri: 1' }));
    const sheet = await screen.findByTestId('twin-lane-filter-sheet', undefined, sheetCodeWait);
    expect(within(sheet).getByRole('heading', { name: 'Filteri usluga' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Status oglasa' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Detalji usluge' }));
    expect(within(sheet).queryByTestId('usluge_filter_vehicleTypes_other')).toBeNull();

    fireEvent.click(within(sheet).getByTestId('usluge_filter_vehicleTypes_trucks'));
    fireEvent.click(within(sheet).getByTestId('usluge_filter_vehicleTypes_buses'));
    await waitFor(() => expect(within(lane).queryByText('Selidbe kombijem')).toBeNull());
    expect(within(lane).getByText('Prevoz kamionima')).toBeInTheDocument();
    expect(within(lane).getByText('Najam autobusa')).toBeInTheDocument();
    expect(Session.chipFiltersForType('Usluga').value.map((chip) => chip.label)).toEqual([
      'Vrste vozila: Kamioni',
      'Vrste vozila: Autobusi',
    ]);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Prikaži usluge' }));
    await waitFor(() => expect(screen.queryByTestId('twin-lane-filter-sheet')).toBeNull());
  });
});
