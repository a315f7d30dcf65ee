/*
 * Runs the saved-listings page in two ways: rendered inside a navigator, and through its
 * controller alone. Both use a fake source that emits a window as soon as it is subscribed to but
 * answers record fetches through promises, so assertions on cards have to wait. The fake keeps the
 * id batches it was asked for and the streams it handed out, which lets a test count requests or
 * push a new window later. The signed-in user and the current message are global state, so they
 * are set before and cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import {
  favoriteListingWindowFromIds,
  type FavoriteListingWindow,
} from '../../services/listing-engagement-repository';
import { FavoriteListingsController, type FavoriteListingsSource } from './favorite-listings-controller';
import { FavoriteListingsScreen } from './favorite-listings-screen';

/**
 * Tall enough for the largest rendered list: 150 cards plus the overview row come to about 20,000
 * px at the screen's estimate of 124 px a row and 9 px gaps. With a short viewport some rows might
 * not be rendered and the card counts would fail.
 */
const viewport = { width: 420, height: 40_000 };

/**
 * Ids run from `from` upwards without gaps: `ids(101)` ends at `f100`.
 */
const ids = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, index) => `f${from + index}`);

/**
 * `fields` is spread last, so a test can replace a default, such as the city label with an empty
 * string.
 */
function record(id: string, fields: Record<string, unknown> = {}): ListingFeedRecord {
  return new ListingFeedRecord(id, { type: 'prodaja', title: `Naslov ${id}`, cityLabel: 'Tuzla', ...fields });
}

/**
 * `savedIds` decides what the user has saved for a requested limit. Overrides are spread last and
 * replace the recording versions too: with its own `getByIds`, a test leaves `fetched` empty.
 */
function fakeSource(
  savedIds: (size: number) => readonly string[],
  overrides: Partial<FavoriteListingsSource> = {},
): FavoriteListingsSource & {
  readonly fetched: string[][];
  readonly windows: Subject<FavoriteListingWindow>[];
} {
  const fetched: string[][] = [];
  const windows: Subject<FavoriteListingWindow>[] = [];
  return {
    fetched,
    windows,
    watchWindow: (_user, size) => {
      // One id more than the window size is requested, because the extra one shows that older
      // favourites exist. With 150 saved and size 100, 101 ids come back: 100 are shown and
      // `hasMore` is true.
      const stream = new BehaviorSubject(favoriteListingWindowFromIds(savedIds(size + 1), size));
      windows.push(stream);
      return stream;
    },
    cachedWindow: () => null,
    getByIds: (wanted) => {
      // Stores a copy, so the recorded batch stays as it was at the time of the call.
      fetched.push([...wanted]);
      return Promise.resolve(wanted.map((id) => record(id)));
    },
    cachedByIds: () => null,
    toggleFavorite: () => Promise.resolve({ isFavorite: false, favoriteCount: 0 }),
    ...overrides,
  };
}

function renderScreen(source: FavoriteListingsSource): void {
  // The cards read the navigator through a hook, so the screen is rendered as a route and not on
  // its own.
  const navigator = new RootNavigator({
    name: '/',
    content: <FavoriteListingsScreen source={source} viewport={viewport} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
}

beforeEach(() => {
  Session.userId = 'lejla';
});
afterEach(() => {
  // Both values outlive a test. A message left over from one removal could satisfy the next test's
  // assertion.
  Session.clearUser();
  AppMessages.current.value = null;
});

describe('FavoriteListingsScreen', () => {
  it('shows exactly 100 favourites without the load button', async () => {
    renderScreen(fakeSource(() => ids(100)));
    expect((await screen.findByTestId('favorite-listings-count')).textContent).toBe('100 sačuvanih objava');
    expect(screen.queryByTestId('load_older_favorites')).toBeNull();
  });

  it('shows 100+ and the button for a 101st, and widens by 100 from it, keeping the shown list while the wider window loads', async () => {
    // The first window gets 101 of the 150 ids, so the count reads "100+". After the click, 201
    // are asked for and only 150 come back, so the count is exact and has no plus.
    const source = fakeSource((size) => ids(Math.min(size, 150)));
    renderScreen(source);
    expect((await screen.findByTestId('favorite-listings-count')).textContent).toBe('100+ sačuvanih objava');
    // The pattern needs a hyphen after `listing`, so it matches cards such as
    // `favorite-listing-f0` but not `favorite-listings-count`.
    expect(screen.getAllByTestId(/^favorite-listing-f/)).toHaveLength(100);
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije' }));
    expect(await screen.findByText('150 sačuvanih objava')).toBeTruthy();
    expect(screen.getAllByTestId(/^favorite-listing-f/)).toHaveLength(150);
    // The second batch holds just the 50 new ids; the first 100 records are reused.
    expect(source.fetched.map((batch) => batch.length)).toEqual([100, 50]);
  });

  it.each<[string, boolean, string | null]>([
    ['without more', false, 'Sačuvane objave više nisu dostupne'],
    ['with more', true, null],
  ])('a window whose every listing is gone, %s', async (_name, more, state) => {
    // The ids exist but no record comes back for them. Three ids mean nothing older is left, so
    // the final state shows; 101 mean there is more, so the list and its button must stay
    // reachable.
    renderScreen(fakeSource(() => ids(more ? 101 : 3), { getByIds: () => Promise.resolve([]) }));
    if (state !== null) {
      expect(await screen.findByText(state)).toBeTruthy();
      return;
    }
    expect((await screen.findByTestId('favorite-listings-count')).textContent).toBe('100+ sačuvanih objava');
    expect(screen.queryAllByTestId(/^favorite-listing-f/)).toHaveLength(0);
    expect(screen.getByTestId('load_older_favorites')).toBeTruthy();
  });

  it('reads one favourite as "1 sačuvana objava", with its type, price and missing place', async () => {
    renderScreen(
      fakeSource(() => ['f0'], {
        getByIds: () =>
          Promise.resolve([record('f0', { type: 'kupovina', cityLabel: '', priceType: 'fixed', price: 50 })]),
      }),
    );
    expect((await screen.findByTestId('favorite-listings-count')).textContent).toBe('1 sačuvana objava');
    expect(screen.getByText('Potražnja')).toBeTruthy();
    expect(screen.getByText('Lokacija nije navedena')).toBeTruthy();
  });

  it('shows the empty state to a user without favourites', async () => {
    renderScreen(fakeSource(() => []));
    expect(await screen.findByText('Još nemate sačuvanih objava')).toBeTruthy();
  });

  it('asks a guest to sign in', async () => {
    // Has to run before rendering, since the screen reads the user id while it renders. The source
    // still offers three ids, so the sign-in state must win over available data.
    Session.clearUser();
    renderScreen(fakeSource(() => ids(3)));
    expect(await screen.findByText('Prijavite se da biste sačuvali objave')).toBeTruthy();
  });

  it('removes once on a double tap and stays busy until the window drops the listing', async () => {
    // Replaced when the promise is created, that is, once the removal has been requested. Calling
    // it then lets the test decide when the removal answers.
    let finish: () => void = () => undefined;
    const toggleFavorite = vi.fn(
      () =>
        new Promise<{ isFavorite: boolean; favoriteCount: number }>((resolve) => {
          finish = () => resolve({ isFavorite: false, favoriteCount: 0 });
        }),
    );
    renderScreen(fakeSource(() => ['f0', 'f1'], { toggleFavorite }));
    const [heart] = await screen.findAllByRole('button', { name: 'Ukloni iz sačuvanih' });
    fireEvent.click(heart!);
    fireEvent.click(heart!);
    // The async `act` lets the promise callbacks run before the assertions read the message.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(toggleFavorite).toHaveBeenCalledTimes(1);
    expect(toggleFavorite).toHaveBeenCalledWith('f0', 'lejla');
    expect(AppMessages.current.value?.text).toBe('Objava je uklonjena iz sačuvanih.');
    // No new window was pushed, so `f0` is still listed, and its heart has to stay disabled
    // although the removal succeeded.
    expect(
      screen.getAllByRole<HTMLButtonElement>('button', { name: 'Ukloni iz sačuvanih' })[0]?.disabled,
    ).toBe(true);
  });

  it('says the favourite was removed even when the live window dropped its card first', async () => {
    let finish: () => void = () => undefined;
    const source = fakeSource(() => ['f0', 'f1'], {
      toggleFavorite: () =>
        new Promise((resolve) => {
          finish = () => resolve({ isFavorite: false, favoriteCount: 0 });
        }),
    });
    renderScreen(source);
    const [heart] = await screen.findAllByRole('button', { name: 'Ukloni iz sačuvanih' });
    fireEvent.click(heart!);
    // Drops `f0` while its removal is still pending, so the card unmounts before the answer
    // arrives.
    act(() => source.windows[0]?.next(favoriteListingWindowFromIds(['f1'], 100)));
    await waitFor(() => expect(screen.queryByTestId('favorite-listing-f0')).toBeNull());
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(AppMessages.current.value?.text).toBe('Objava je uklonjena iz sačuvanih.');
  });

  it('keeps the favourite and says so when removing fails', async () => {
    renderScreen(fakeSource(() => ['f0'], { toggleFavorite: () => Promise.reject(new Error('offline')) }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ukloni iz sačuvanih' }));
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Objavu trenutno ne možemo ukloniti. Pokušajte ponovo.'),
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Ukloni iz sačuvanih' }).disabled).toBe(
      false,
    );
    expect(screen.getByTestId('favorite-listing-f0')).toBeTruthy();
  });
});

describe('FavoriteListingsController', () => {
  it('reads only the listings it has no record of when the window widens from 900 to 1,000', async () => {
    const source = fakeSource((size) => ids(Math.min(size, 1_000)));
    const controller = new FavoriteListingsController(source);
    // Eight steps, from 100 to 800, widen the window to 900. `sync` is called once after them, so
    // a single window of 900 is opened and its records arrive in one batch.
    for (let size = 100; size < 900; size += 100) controller.loadMore();
    controller.sync('lejla');
    await vi.waitFor(() => expect(controller.recordsState.value.records).toHaveLength(900));
    controller.loadMore();
    controller.sync('lejla');
    await vi.waitFor(() => expect(controller.recordsState.value.records).toHaveLength(1_000));
    expect(source.fetched.map((batch) => batch.length)).toEqual([900, 100]);
    expect(source.fetched[1]?.[0]).toBe('f900');
  });

  it('keeps the window stream across syncs and fetches again only for a changed list of ids', async () => {
    const source = fakeSource(() => ['f0', 'f1']);
    const controller = new FavoriteListingsController(source);
    controller.sync('lejla');
    controller.sync('lejla');
    await vi.waitFor(() => expect(controller.recordsState.value.records).toHaveLength(2));
    // The same ids in a new window cause no fetch, and neither does the shorter list after it,
    // because `f1` is already loaded.
    source.windows[0]?.next(favoriteListingWindowFromIds(['f0', 'f1'], 100));
    source.windows[0]?.next(favoriteListingWindowFromIds(['f1'], 100));
    expect(source.windows).toHaveLength(1);
    expect(source.fetched).toEqual([['f0', 'f1']]);
    expect(controller.recordsState.value.records?.map((entry) => entry.id)).toEqual(['f1']);
  });

  it('offers a retry after a failed wider window and asks the same size again', () => {
    const source = fakeSource(() => ids(101));
    const controller = new FavoriteListingsController(source);
    controller.sync('lejla');
    controller.loadMore();
    const failing = new Subject<FavoriteListingWindow>();
    const asked: number[] = [];
    // Swapped in after the first `sync`, so the window of 100 loads normally and just the wider
    // one fails.
    source.watchWindow = (_user, size) => {
      asked.push(size);
      return failing;
    };
    controller.sync('lejla');
    expect(controller.loadMoreState).toBe('loading');
    failing.error(new Error('offline'));
    expect(controller.loadMoreState).toBe('failed');
    controller.loadMore();
    controller.sync('lejla');
    // The retry keeps size 200. Widening again after the failure would have asked for 300.
    expect(asked).toEqual([200, 200]);
  });
});
