/*
 * Checks the saved-searches list through its roles and labels, with the searches held by a fake
 * attached to Session and no backend involved. Each test passes its searches to renderScreen,
 * which mounts the screen above a placeholder main route, and then works the lane chips, the cards
 * or the editor. Opening a search writes to shared Session state, which is reset after each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { SavedSearchesScreen } from './saved-searches-screen';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
// Only the 'kupovina' lane is reset, because the one search that these tests open belongs to it.
afterEach(() => {
  Session.clearListingTabFilters('kupovina');
  Session.setListingSearchQuery('kupovina', '');
  restoreMotion();
});

/**
 * Equal arguments must give an equal id: the last test builds its search a second time just to
 * compare ids. The count of 7 reappears in the card text and in the recorded touch.
 */
function saved(type: string, query: string, isWatching = true): SavedListingFilter {
  return new SavedListingFilter({
    type,
    query,
    filters: ListingTabFilterState.initial.copyWith({ categoryId: 'vozila' }),
    chipFilters: [],
    title: `Traži ${query}`,
    lastMatchCount: 7,
    createdAt: new Date(0),
  }).copyWith({ isWatching });
}

/**
 * The fake has to be attached before rendering, since the screen reads the saved searches from
 * Session on its first render.
 */
function renderScreen(searches: readonly SavedListingFilter[]) {
  const fake = FakeSessionSavedSearches.attach(searches);
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({ name: '/saved-searches', content: <SavedSearchesScreen /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { fake, navigator };
}

describe('SavedSearchesScreen', () => {
  it('filters by lane, counts active searches of every lane and shows the empty state of a lane', async () => {
    const user = userEvent.setup();
    // Two of the three searches are being watched. The paused one still gets a card, hence three
    // articles beside a count of 2.
    renderScreen([saved('prodaja', 'golf'), saved('kupovina', 'stan'), saved('prodaja', 'audi', false)]);
    expect(screen.getByLabelText('Aktivna praćenja: 2')).toHaveTextContent('2');
    expect(screen.getAllByRole('article')).toHaveLength(3);
    await user.click(screen.getByRole('radio', { name: 'Potražnja' }));
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Traži stan',
    ]);
    // One card is visible now, yet the count stays at 2 because it covers every lane.
    expect(screen.getByLabelText('Aktivna praćenja: 2')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Usluge' }));
    expect(screen.getByText('Nema praćenja u ovoj kategoriji.')).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
  });

  it('says there are none yet under every chip when nothing is saved', async () => {
    const user = userEvent.setup();
    renderScreen([]);
    // With nothing saved at all, the text must not blame the chosen lane, so it is the same under
    // each chip tried.
    for (const chip of ['Sve', 'Prodaja', 'Oglasi']) {
      await user.click(screen.getByRole('radio', { name: chip }));
      expect(screen.getByText('Još nemate sačuvanih praćenja.')).toBeInTheDocument();
    }
  });

  it('shows a paused search as paused and an active one with its last count', () => {
    renderScreen([saved('prodaja', 'golf'), saved('prodaja', 'audi', false)]);
    // Cards keep the order in which the searches were passed, so the active one comes first.
    const [active, paused] = screen.getAllByRole('article');
    expect(within(active ?? document.body).getByText('7 pri zadnjoj provjeri')).toBeInTheDocument();
    expect(within(paused ?? document.body).getByText('Pauzirano')).toBeInTheDocument();
  });

  it('opens a search into its lane and closes, and deleting from the editor empties the lane at once', async () => {
    const user = userEvent.setup();
    const { fake } = renderScreen([saved('kupovina', 'stan'), saved('prodaja', 'golf')]);
    await user.click(screen.getByRole('radio', { name: 'Prodaja' }));
    await user.click(screen.getByRole('button', { name: 'Uredi' }));
    const sheet = await screen.findByRole('dialog', { name: 'Uredi praćenje' });
    // The editor was opened from the list itself, so it must not offer a button leading to that
    // list.
    expect(within(sheet).queryByRole('button', { name: 'Otvori sva praćenja' })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Obriši praćenje' }));
    // A plain getBy query does not wait, so the card has to be gone as soon as the click has been
    // handled.
    expect(screen.getByText('Nema praćenja u ovoj kategoriji.')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: 'Sve' }));
    // The other search was deleted above, so this is the only card left. Opening it must do three
    // things: close the screen, fill the query and filters of its lane, and request that lane.
    await user.click(screen.getByText('Traži stan'));
    expect(await screen.findByText('Glavni ekran')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Moja praćenja' })).toBeNull();
    expect(Session.searchQueryForType('kupovina').value).toBe('stan');
    expect(Session.tabFiltersForType('kupovina').value.categoryId).toBe('vozila');
    expect(MarketplaceNavigationController.instance.intent.value?.type).toBe('kupovina');
    // Opening also records one touch, which carries over the count the search already had.
    expect(fake.touched).toEqual([{ id: saved('kupovina', 'stan').id, lastMatchCount: 7 }]);
  });
});
