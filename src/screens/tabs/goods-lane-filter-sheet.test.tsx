/*
 * Drives the whole sale lane through its rendered interface, from the feed to the filter sheet,
 * the category rail and the sort menu. A controllable feed delivers three fixed listings, and the
 * real JSON loader supplies the category and place names. Each edit is checked in two places: the
 * titles left in the lane and the filters saved in Session. The lane must be mounted and waiting
 * before the feed emits, so both tests wait for the loading text first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { Timestamp } from '../../platform/backend/firestore';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { JsonLoader } from '../../services/json-loader';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { laneTabTestDependencies } from '../../test-support/lane-tab-dependencies';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { MarketplaceLaneTab } from './marketplace-lane-tab';

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

/**
 * Builds an active, fixed-price sale listing ranked one second before the test's clock. The given
 * fields are spread last, so they add to the defaults and can override them.
 */
function sale(id: string, title: string, fields: Record<string, unknown>): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'prodaja',
      status: 'active',
      moderationStatus: 'clean',
      feedBucket: 'normal',
      title,
      priceType: 'fixed',
      feedRankAt: Timestamp.fromMillis(now - 1000),
      ...fields,
    },
    'primary',
    now,
  );
}

/**
 * Chosen so that each filter separates them: the two phones share a category and an entity but not
 * a canton, and the table differs in category and entity. The prices 300, 90 and 150 serve the
 * price bound and the sort.
 */
const listings: RecordList = [
  sale('a', 'Samsung iz Tuzle', {
    categoryId: 'mobiteli',
    entityId: 'fbih',
    cantonId: 'tuzlanski',
    price: 300,
  }),
  sale('b', 'Nokia iz Sarajeva', {
    categoryId: 'mobiteli',
    entityId: 'fbih',
    cantonId: 'sarajevski',
    price: 90,
  }),
  sale('c', 'Trpezarijski sto', {
    categoryId: 'namjestaj',
    entityId: 'rs',
    regionId: 'banja_luka',
    price: 150,
  }),
];

function dependencies(feed: ControllableUpstream<RecordList>) {
  // One loader serves both dictionaries, so the labels expected below, such as "Tuzlanski kanton",
  // come from the loaded data rather than from the listings.
  const loader = new JsonLoader();
  return laneTabTestDependencies(feed, {
    now,
    dictionaries: { loadCategories: () => loader.loadCategories(), loadOpcine: () => loader.loadOpcine() },
  });
}

describe('the sale lane filter sheet', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    // The test DOM has no layout to measure, so the lazy feed is given a height of 800 to have
    // room for its rows. A regular function is needed here because the getter reads the element
    // from this.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'marketplace-lazy-feed' ? 800 : 0;
    });
  });
  afterEach(() => {
    // The height getter sits on the shared HTMLElement prototype and would otherwise stay replaced
    // for later tests.
    vi.restoreAllMocks();
    backend.close();
    uninstallPlatform();
    restoreMotion();
    Session.clearListingTabFilters('Prodaja');
  });

  it('narrows the lane behind it with each edit, counts them, and clears them all', async () => {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="prodaja" isGuest={false} dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    // Shows that the lane is mounted and waiting for its first list before one is sent.
    await screen.findByText('Učitavamo sadržaj');
    // Emitting from outside a React event needs act, so that the resulting updates are flushed.
    act(() => feed.latest.next(listings));
    // Later queries are scoped to the lane or to the sheet, because both are on screen together.
    const lane = await screen.findByTestId('marketplace-lane-prodaja');
    await within(lane).findByText('Samsung iz Tuzle');
    // The categories arrived: the rail shows the priority categories first.
    await screen.findByTestId('marketplace-category-mobiteli');

    fireEvent.click(screen.getByRole('button', { name: 'Filteri' }));
    // The sheet's code is a chunk of its own, fetched when the sheet first opens.
    const sheet = await screen.findByTestId('goods-filter-sheet-sale', undefined, { timeout: 10_000 });

    // A place: the lane behind the open sheet narrows at once.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Lokacija' }));
    const place = within(sheet).getByRole('textbox', { name: 'Pretražite lokaciju' });
    fireEvent.focus(place);
    fireEvent.change(place, { target: { value: 'tuzlanski' } });
    // Matches the start of the name only, leaving room for more text in the option after the
    // canton.
    fireEvent.click(within(sheet).getByRole('option', { name: /^Tuzlanski kanton/ }));
    // The Sarajevo listing lies in another canton. It disappears while the sheet is still open,
    // which shows that edits apply without a confirming press.
    await waitFor(() => expect(within(lane).queryByText('Nokia iz Sarajeva')).toBeNull());
    expect(within(lane).getByText('Samsung iz Tuzle')).toBeInTheDocument();
    expect(Session.tabFiltersForType('Prodaja').value.cantonId).toBe('tuzlanski');

    // A price bound: nothing passes, and the sheet counts the place and the range.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cijena' }));
    // The stray letter is dropped and the rest is read as 200.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Cijena do' }), {
      target: { value: '2x00' },
    });
    expect(Session.tabFiltersForType('Prodaja').value.priceMax).toBe(200);
    // No listing passes both filters: the Tuzla phone costs 300, and the other two, at 90 and 150,
    // lie outside the canton.
    await within(lane).findByText('Nema rezultata za trenutne filtere.');
    // Entity and canton count together as one place, and the price range is the second. The
    // removable chips below list them separately, which gives three.
    expect(within(sheet).getByTestId('goods-filter-sheet-count')).toHaveTextContent('2');
    expect(
      within(sheet)
        .getAllByTestId('marketplace-removable-filter')
        .map((chip) => chip.textContent),
    ).toEqual(['Entitet: Federacija Bosne i Hercegovine', 'Kanton: Tuzlanski kanton', 'Cijena: 0–200 KM']);

    // Removing the entity takes the canton with it.
    fireEvent.click(
      within(sheet).getByRole('button', { name: 'Ukloni Entitet: Federacija Bosne i Hercegovine' }),
    );
    // Only the price chip is left, since a canton has no meaning without its entity.
    expect(within(sheet).getAllByTestId('marketplace-removable-filter')).toHaveLength(1);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Očisti filtere' }));
    await within(lane).findByText('Nokia iz Sarajeva');
    expect(within(lane).getByText('Trpezarijski sto')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('goods-filter-sheet-count')).toBeNull();
    // The text field has to follow the cleared filter too, not keep showing the old bound.
    expect(within(sheet).getByRole('textbox', { name: 'Cijena do' })).toHaveValue('');

    // The filters were applied as they were edited; here the button is checked for closing the
    // sheet.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Primijeni' }));
    await waitFor(() => expect(screen.queryByTestId('goods-filter-sheet-sale')).toBeNull());
  });

  it('chooses a category from the rail, switches rails with a subcategory chip, and sorts by price', async () => {
    const feed = new ControllableUpstream<RecordList>();
    const navigator = new RootNavigator({
      name: '/main',
      content: <MarketplaceLaneTab lane="prodaja" isGuest={false} dependencies={dependencies(feed)} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Učitavamo sadržaj');
    act(() => feed.latest.next(listings));
    const lane = await screen.findByTestId('marketplace-lane-prodaja');
    fireEvent.click(await screen.findByTestId('marketplace-category-mobiteli'));
    // The table is in another category, so its absence shows that the rail's choice reached the
    // list.
    await waitFor(() => expect(within(lane).queryByText('Trpezarijski sto')).toBeNull());
    // Only the chosen category stays in the rail; the category alone keeps the category rail.
    expect(screen.queryByTestId('marketplace-category-namjestaj')).toBeNull();
    expect(screen.queryByTestId('marketplace-active-filter-rail')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Sortiraj' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Najjeftinije' }));
    // Titles are read in document order: 90 must come before 300. The retry allows for the lane
    // rendering the new order later.
    await waitFor(() => {
      const titles = within(lane)
        .getAllByText(/iz (Tuzle|Sarajeva)/)
        .map((node) => node.textContent);
      expect(titles).toEqual(['Nokia iz Sarajeva', 'Samsung iz Tuzle']);
    });
    expect(Session.tabFiltersForType('Prodaja').value.sortModeKey).toBe('cheapest');

    // Changes the Session directly, as another part of the app could, and the mounted lane has to
    // pick it up. That happens outside a user event, hence act.
    act(() => {
      Session.addListingChipFilter(
        'Prodaja',
        new ListingChipFilter({ family: 'subcategory', value: 'x', label: 'X' }),
      );
    });
    // A narrowing beyond the category brings the active filter rail, first entry the category.
    const rail = await screen.findByTestId('marketplace-active-filter-rail');
    expect(within(rail).getAllByTestId('marketplace-active-filter')[0]).toHaveTextContent('Mobiteli');
    fireEvent.click(within(rail).getByTestId('marketplace-active-filter-clear'));
    // The table returns only if the category was cleared along with the chip.
    await within(lane).findByText('Trpezarijski sto');
    // Clearing resets the order as well, from 'cheapest' back to 'newest'.
    expect(Session.tabFiltersForType('Prodaja').value.sortModeKey).toBe('newest');
  });
});
