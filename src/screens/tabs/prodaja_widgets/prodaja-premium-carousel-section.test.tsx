import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import { stubCarouselLayout } from '../../../test-support/carousel-layout';
import { RetainedTabActivity } from '../../../widgets/navigation/retained-tab-activity';
import {
  ProdajaPremiumCarouselSection,
  type ProdajaPremiumCarouselItem,
} from './prodaja-premium-carousel-section';

const same = (text: string): string => text;

function item(id: string, data: FieldMap): ProdajaPremiumCarouselItem {
  return { id, stableSourceKey: `live:${id}`, data };
}

const items = [
  item('a', {
    type: 'Prodaja',
    title: 'Golf 7',
    subcategoryLabel: 'Automobili',
    cityLabel: 'Tuzla',
    price: 15500,
  }),
  item('b', { type: 'Prodaja', title: '', price: 0 }),
];

function strip(
  shown: readonly ProdajaPremiumCarouselItem[],
  handlers: { onOpen?: () => void; onImpression?: (id: string) => void; active?: boolean } = {},
): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <RetainedTabActivity active={handlers.active ?? true}>
        <ProdajaPremiumCarouselSection
          items={shown}
          onOpen={handlers.onOpen ?? (() => undefined)}
          translate={same}
          present={same}
          onImpression={(id) => handlers.onImpression?.(id)}
        />
      </RetainedTabActivity>
    </TavelkoThemeScope>
  );
}

describe('ProdajaPremiumCarouselSection', () => {
  beforeEach(() => {
    stubCarouselLayout();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows one premium card per listing at the strip height, with the page dots', () => {
    render(strip(items));
    expect(screen.getByTestId('prodaja-premium-carousel')).toHaveStyle({ height: '176px' });
    const cards = screen.getAllByTestId('prodaja-premium-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0] as HTMLElement).getByTestId('prodaja-premium-category')).toHaveTextContent(
      'AUTOMOBILI',
    );
    expect(within(cards[0] as HTMLElement).getByTestId('prodaja-premium-price')).toHaveTextContent(
      '15500 KM',
    );
    expect(within(cards[0] as HTMLElement).getByText('SPONZORISANO')).toBeInTheDocument();
    // Without a title or a category: "Bez naziva", no category line, the placeholder artwork.
    expect(within(cards[1] as HTMLElement).getByTestId('prodaja-premium-title')).toHaveTextContent(
      'Bez naziva',
    );
    expect(within(cards[1] as HTMLElement).queryByTestId('prodaja-premium-category')).toBeNull();
    expect(within(cards[1] as HTMLElement).getByTestId('prodaja-premium-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('prodaja-premium-indicator').children).toHaveLength(2);
  });

  it('opens the tapped listing', () => {
    const onOpen = vi.fn();
    render(strip(items, { onOpen }));
    fireEvent.click(screen.getByRole('button', { name: /Golf 7/ }));
    expect(onOpen).toHaveBeenCalledWith('a', items[0]?.data);
  });

  it('has no dots for one listing and reports it a second after the first frame', () => {
    const seen: string[] = [];
    render(strip(items.slice(0, 1), { onImpression: (id) => seen.push(id) }));
    expect(screen.queryByTestId('prodaja-premium-indicator')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(seen).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(seen).toEqual(['a']);
  });

  it('reports nothing while its tab is hidden', () => {
    const seen: string[] = [];
    render(strip(items, { onImpression: (id) => seen.push(id), active: false }));
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(seen).toEqual([]);
  });

  it('takes the wanted-lane tone from the first listing', () => {
    render(strip([item('k', { type: 'Kupovina', title: 'Tražim bicikl' })]));
    expect(screen.getByTestId('prodaja-premium-carousel')).toHaveAttribute('data-tone', 'potraznja');
  });
});
