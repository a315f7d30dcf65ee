import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAppPages } from '../../app/app-pages';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { TavelkoColor } from '../../theme/tavelko-color';
import { SavedSearchHeaderAction } from './saved-search-header-action';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { savedSearchesPage } from './saved-search-pages';

beforeAll(async () => {
  registerAppPages();
  await AppPageRegistry.preload(savedSearchesPage);
}, 60_000);

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

function lane(query: string, filters: ConstructorParameters<typeof ListingTabFilterState>[0] = {}) {
  return new SavedListingFilter({
    type: 'prodaja',
    query,
    filters: new ListingTabFilterState(filters),
    chipFilters: [],
    title: 'Golf u Sarajevu',
    lastMatchCount: 4,
    createdAt: new Date(0),
  });
}

function renderStar(candidate: SavedListingFilter, saved: readonly SavedListingFilter[] = []) {
  const fake = FakeSessionSavedSearches.attach(saved);
  const navigator = new RootNavigator({
    name: '/',
    content: <SavedSearchHeaderAction candidate={() => candidate} accent={TavelkoColor.fromHex('#6842C2')} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { fake, navigator };
}

const smart = () => lane('golf', { categoryId: 'vozila', subcategoryId: 'auti', cantonId: 'ks' });

describe('SavedSearchHeaderAction', () => {
  it('with a query alone is faded, asks for three more filters, does nothing on tap and opens the list on long press', async () => {
    const user = userEvent.setup();
    renderStar(lane('golf'));
    // Looked up before each use: the star is built again once its hover label arrives at idle.
    const star = () =>
      screen.getByRole('button', { name: 'Odaberite još 3 filtera za pametno praćenje 0/3' });
    expect(star()).toHaveAttribute('aria-disabled', 'true');
    expect(within(star()).getByText('0/3')).toBeInTheDocument();
    await user.click(star());
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.contextMenu(star());
    expect(await screen.findByRole('heading', { name: 'Moja praćenja' })).toBeInTheDocument();
  });

  it('opens the list when the lane has nothing to save', async () => {
    const user = userEvent.setup();
    renderStar(lane(''));
    await user.click(screen.getByRole('button', { name: 'Otvori moja praćenja' }));
    expect(await screen.findByRole('heading', { name: 'Moja praćenja' })).toBeInTheDocument();
  });

  it('saves a smart tracking through the editor, and then edits it', async () => {
    const user = userEvent.setup();
    const { fake } = renderStar(smart());
    await user.click(screen.getByRole('button', { name: 'Sačuvaj pametno praćenje' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sačuvaj praćenje' });
    expect(within(sheet).getByText('4 trenutnih rezultata')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('radio', { name: 'Sniženja' }));
    await user.click(within(sheet).getByRole('button', { name: 'Dnevni pregled' }));
    await user.click(within(sheet).getByRole('button', { name: 'Sačuvaj praćenje' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.savedFilters.value).toHaveLength(1);
    expect(fake.savedFilters.value[0]).toMatchObject({
      title: 'Golf u Sarajevu',
      alertMode: 'priceDrops',
      deliveryMode: 'dailyDigest',
      isWatching: true,
    });
    await user.click(await screen.findByRole('button', { name: 'Uredi ovo praćenje' }));
    expect(await screen.findByRole('dialog', { name: 'Uredi praćenje' })).toBeInTheDocument();
  });

  it('edits a paused tracked search, with its modes as saved (muted shown as both) and a delete', async () => {
    const user = userEvent.setup();
    const paused = smart().copyWith({ isWatching: false, alertMode: 'muted', title: 'Pauzirano' });
    const { fake } = renderStar(smart(), [paused]);
    await user.click(screen.getByRole('button', { name: 'Uredi ovo praćenje' }));
    const sheet = await screen.findByRole('dialog', { name: 'Uredi praćenje' });
    expect(within(sheet).getByRole('radio', { name: 'Novo + sniženja' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(sheet).getByRole('switch', { name: 'Praćenje je aktivno' })).not.toBeChecked();
    expect(within(sheet).getByRole('button', { name: 'Sačuvaj izmjene' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Obriši praćenje' }));
    expect(fake.savedFilters.value).toEqual([]);
  });

  it('keeps the sheet open on a blank title and on a twenty-first search', async () => {
    const user = userEvent.setup();
    const twenty = Array.from({ length: 20 }, (_unused, index) => lane(`auto${index}`));
    const { fake } = renderStar(smart(), twenty);
    await user.click(screen.getByRole('button', { name: 'Sačuvaj pametno praćenje' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sačuvaj praćenje' });
    const title = within(sheet).getByRole('textbox', { name: 'Naziv praćenja' });
    await user.clear(title);
    await user.type(title, '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Sačuvaj praćenje' }));
    expect(screen.getByRole('dialog', { name: 'Sačuvaj praćenje' })).toBeInTheDocument();
    expect(screen.queryByText('Možete imati najviše 20 aktivnih praćenja.')).toBeNull();
    await user.type(title, 'Novo');
    await user.click(within(sheet).getByRole('button', { name: 'Sačuvaj praćenje' }));
    expect(await screen.findByText('Možete imati najviše 20 aktivnih praćenja.')).toBeInTheDocument();
    expect(fake.savedFilters.value).toHaveLength(20);
  });
});
