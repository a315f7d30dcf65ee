import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../test-support/fake-clock';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import { KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { MarketplaceFeedHeader, type MarketplaceFeedHeaderProps } from './marketplace-feed-header';
import { MarketplacePublishFab } from './marketplace-publish-fab';
import {
  MarketplaceActiveFilterRail,
  MarketplaceCategoryRail,
  marketplaceGoodsCategoryIcon,
  type MarketplaceCategoryItem,
} from './marketplace-feed-rails';

const tone = KelmorTabTone.prodaja;

function Header(props: Partial<MarketplaceFeedHeaderProps> & { readonly initial?: string }): ReactElement {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <MarketplaceFeedHeader
      title="Prodaja"
      icon={SellRounded}
      tone={tone}
      activeFilterCount={0}
      onOpenFilters={() => undefined}
      searchText={text}
      onSearchTextChanged={setText}
      searchHint="Pretraži prodaju"
      clearSearchTooltip="Obriši pretragu"
      guest={false}
      {...props}
    />
  );
}

const items: readonly MarketplaceCategoryItem[] = [
  { id: null, label: 'Sve', icon: AppsRounded },
  { id: 'mobiteli', label: 'Mobiteli', icon: marketplaceGoodsCategoryIcon('mobiteli') },
  { id: 'vozila', label: 'Vozila', icon: marketplaceGoodsCategoryIcon(' Vozila ') },
];

describe('the marketplace feed header', () => {
  it.each([
    [0, 'Filteri', false],
    [3, 'Filteri: 3', true],
    [12, 'Filteri: 12', true],
  ])('shows %d active filters on the filter button', (count, name, badge) => {
    render(<Header activeFilterCount={count} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.queryByTestId('marketplace-filter-badge')?.textContent ?? null).toBe(
      badge ? String(count) : null,
    );
  });

  it('leads with the title for a guest only', () => {
    const { unmount } = render(<Header guest />);
    expect(screen.getByRole('heading', { name: 'Prodaja' })).toBeInTheDocument();
    unmount();
    render(<Header />);
    expect(screen.queryByRole('heading', { name: 'Prodaja' })).toBeNull();
  });

  it('opens an inline search with the lane text, clears it, and closes with the text kept', () => {
    render(<Header initial="  golf " />);
    fireEvent.click(screen.getByRole('button', { name: 'Pretraži prodaju: golf' }));
    const field = screen.getByRole('searchbox', { name: 'Pretraži prodaju' });
    expect(field).toHaveValue('  golf ');
    fireEvent.change(field, { target: { value: 'golf 4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(screen.getByRole('button', { name: 'Pretraži prodaju: golf 4' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pretraži prodaju: golf 4' }));
    fireEvent.click(screen.getByRole('button', { name: 'Obriši pretragu' }));
    expect(screen.getByRole('searchbox', { name: 'Pretraži prodaju' })).toHaveValue('');
  });

  it('takes the trimmed text to another scope only when a scope action is given', () => {
    const onSearchScope = vi.fn();
    const { unmount } = render(<Header initial="  ana " onSearchScope={onSearchScope} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pretraži prodaju: ana' }));
    fireEvent.click(screen.getByRole('button', { name: 'Oglasi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Korisnici' }));
    expect(onSearchScope.mock.calls).toEqual([['users', 'ana']]);
    unmount();
    render(<Header initial="ana" />);
    fireEvent.click(screen.getByRole('button', { name: 'Pretraži prodaju: ana' }));
    expect(screen.queryByRole('button', { name: 'Korisnici' })).toBeNull();
  });
});

describe('the category and active filter rails', () => {
  it('shows only the chosen category, with a tap dropping it, and the all item apart', () => {
    const onSelected = vi.fn();
    const onShowAll = vi.fn();
    render(
      <MarketplaceCategoryRail
        items={items}
        selectedId="vozila"
        tone={tone}
        label="Kategorije"
        onSelected={onSelected}
        onShowAll={onShowAll}
      />,
    );
    expect(screen.queryByTestId('marketplace-category-mobiteli')).toBeNull();
    expect(screen.getByTestId('marketplace-category-vozila')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('marketplace-category-all')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('marketplace-category-vozila'));
    fireEvent.click(screen.getByTestId('marketplace-category-all'));
    expect(onSelected.mock.calls).toEqual([[null]]);
    expect(onShowAll).toHaveBeenCalledOnce();
  });

  it('keeps every category for an unknown choice and picks one by its id', () => {
    const onSelected = vi.fn();
    render(
      <MarketplaceCategoryRail
        items={items}
        selectedId="knjige"
        tone={tone}
        label="Kategorije"
        onSelected={onSelected}
        onShowAll={() => undefined}
      />,
    );
    expect(screen.getByTestId('marketplace-category-all')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('marketplace-category-mobiteli'));
    expect(onSelected.mock.calls).toEqual([['mobiteli']]);
  });

  it('builds the chips a phone can show before its first frame, and the rest of the rail after it', async () => {
    vi.stubGlobal('innerWidth', 390);
    const many: MarketplaceCategoryItem[] = [
      items[0] as MarketplaceCategoryItem,
      ...Array.from({ length: 20 }, (_, index) => ({
        id: `kategorija_${String(index)}`,
        label: `Kategorija ${String(index)}`,
        icon: marketplaceGoodsCategoryIcon('mobiteli'),
      })),
    ];
    const chips = (): string[] =>
      within(screen.getByRole('group', { name: 'Kategorije' }))
        .queryAllByRole('button')
        .map((chip) => chip.dataset['testid'] ?? '');
    render(
      <MarketplaceCategoryRail
        items={many}
        selectedId={null}
        tone={tone}
        label="Kategorije"
        onSelected={() => undefined}
        onShowAll={() => undefined}
        toggles={[
          { id: 'hitno', label: 'Hitno', icon: TuneRounded, selected: false, onTap: () => undefined },
        ]}
      />,
    );
    // 390 pixels hold at most seven of the narrowest chips.
    expect(chips()).toEqual(
      Array.from({ length: 7 }, (_, index) => `marketplace-category-kategorija_${String(index)}`),
    );
    expect(screen.getByTestId('marketplace-category-all')).toBeInTheDocument();
    await vi.waitFor(() => expect(chips()).toHaveLength(21));
    expect(chips().at(-1)).toBe('marketplace-category-toggle_hitno');
    vi.unstubAllGlobals();
  });

  it('takes no space without filters and scrolls all but the first', () => {
    const onRemove = vi.fn();
    const { container, rerender } = render(
      <MarketplaceActiveFilterRail
        filters={[]}
        clearLabel="Sve"
        tone={tone}
        label="Aktivni"
        onClearAll={() => undefined}
      />,
    );
    expect(container).toBeEmptyDOMElement();
    const filters = ['Vozila', 'Cijena: ≤ 200 KM', 'Lokacija'].map((label) => ({
      label,
      icon: TuneRounded,
      onRemove,
    }));
    rerender(
      <MarketplaceActiveFilterRail
        filters={filters}
        clearLabel="Sve"
        tone={tone}
        label="Aktivni"
        onClearAll={() => undefined}
      />,
    );
    const rail = screen.getByTestId('marketplace-active-filter-rail');
    expect(within(rail).getAllByTestId('marketplace-active-filter')).toHaveLength(3);
    expect(
      within(within(rail).getByRole('group', { name: 'Aktivni' })).getAllByTestId(
        'marketplace-active-filter',
      ),
    ).toHaveLength(2);
    fireEvent.click(within(rail).getAllByTestId('marketplace-active-filter')[1] as HTMLElement);
    expect(onRemove).toHaveBeenCalledOnce();
  });
});

describe('the publish button', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it('folds after the 3.4-second intro, and unfolds under a hovering mouse', () => {
    const clock = new FakeClock(0);
    render(
      <MarketplacePublishFab
        heroTag="fab"
        label="Objavi prodaju"
        postType="prodaja"
        signedIn
        confirmGuestSignIn={() => Promise.resolve(false)}
        onPressed={() => undefined}
        onGuestSignIn={() => undefined}
        clock={clock}
      />,
    );
    const button = screen.getByRole('button', { name: 'Objavi prodaju' });
    expect(button).toHaveAttribute('data-expanded', 'true');
    act(() => clock.advance(3399));
    expect(button).toHaveAttribute('data-expanded', 'true');
    act(() => clock.advance(1));
    expect(button).toHaveAttribute('data-expanded', 'false');
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(button).toHaveAttribute('data-expanded', 'true');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(button).toHaveAttribute('data-expanded', 'false');
  });

  it('keeps the round form when the drawn label is wider than the unfolded button', () => {
    const wide = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
    try {
      render(
        <MarketplacePublishFab
          heroTag="fab"
          label="Ponudi uslugu"
          postType="usluga"
          signedIn
          confirmGuestSignIn={() => Promise.resolve(false)}
          onPressed={() => undefined}
          onGuestSignIn={() => undefined}
          clock={new FakeClock()}
        />,
      );
      const button = screen.getByRole('button', { name: 'Ponudi uslugu' });
      expect(button).toHaveAttribute('data-expanded', 'false');
      fireEvent.pointerEnter(button, { pointerType: 'mouse' });
      expect(button).toHaveAttribute('data-expanded', 'false');
    } finally {
      wide.mockRestore();
    }
  });

  it('stays unfolded with reduced motion', () => {
    restore = preferReducedMotion();
    const clock = new FakeClock(0);
    render(
      <MarketplacePublishFab
        heroTag="fab"
        label="Objavi prodaju"
        postType="prodaja"
        signedIn
        confirmGuestSignIn={() => Promise.resolve(false)}
        onPressed={() => undefined}
        onGuestSignIn={() => undefined}
        clock={clock}
      />,
    );
    act(() => clock.advance(5000));
    expect(screen.getByRole('button', { name: 'Objavi prodaju' })).toHaveAttribute('data-expanded', 'true');
  });

  it('publishes for a signed-in user and asks a guest first', async () => {
    const onPressed = vi.fn();
    const onGuestSignIn = vi.fn();
    const { rerender } = render(
      <MarketplacePublishFab
        heroTag="fab"
        label="Objavi prodaju"
        postType="prodaja"
        signedIn
        confirmGuestSignIn={() => Promise.resolve(true)}
        onPressed={onPressed}
        onGuestSignIn={onGuestSignIn}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Objavi prodaju' }));
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(
      <MarketplacePublishFab
        heroTag="fab"
        label="Objavi prodaju"
        postType="prodaja"
        signedIn={false}
        confirmGuestSignIn={() => Promise.resolve(true)}
        onPressed={onPressed}
        onGuestSignIn={onGuestSignIn}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Objavi prodaju' }));
      await Promise.resolve();
    });
    expect(onGuestSignIn.mock.calls).toEqual([['prodaja']]);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
