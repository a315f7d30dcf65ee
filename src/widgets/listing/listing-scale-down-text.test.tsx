import { render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ProdajaListingCard } from '../../screens/tabs/prodaja_widgets/prodaja-listing-card';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { NaturalLineWidths } from './natural-line-widths';
import { DrivenResizeObserver } from '../../test-support/driven-resize-observer';

const listing: FieldMap = {
  type: 'Prodaja',
  title: 'Zimske gume',
  price: 1_234_567,
  categoryLabel: 'Vozila',
};

function card(onTap: () => void = () => undefined): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <ProdajaListingCard data={listing} onTap={onTap} translate={(text) => text} present={(text) => text} />
    </TavelkoThemeScope>
  );
}

/** The price's own line inside the card's price pill. */
function priceLine(): HTMLElement {
  return within(screen.getByTestId('prodaja-card-price')).getByText(/KM$/);
}

describe('ListingScaleDownText in a card', () => {
  beforeEach(() => {
    NaturalLineWidths.shared.clear();
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('measures the price line once: not again on a re-render at the same width, nor for a new width', () => {
    const naturalWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(200);
    const { rerender } = render(card());
    DrivenResizeObserver.resizeAll(100);
    const price = priceLine();
    expect(price.style.transform).toBe('scale(0.5)');
    const measured = naturalWidth.mock.calls.length;
    expect(measured).toBe(1);

    rerender(card(() => undefined));
    DrivenResizeObserver.resizeAll(100);
    expect(naturalWidth).toHaveBeenCalledTimes(measured);

    // A wider box refits from the width already known; wide enough, the line is drawn unscaled.
    DrivenResizeObserver.resizeAll(400);
    expect(naturalWidth).toHaveBeenCalledTimes(measured);
    expect(price.style.transform).toBe('');
  });

  it('a second card with the same price reads no layout for it', () => {
    const naturalWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(200);
    render(card());
    DrivenResizeObserver.resizeAll(100);
    const afterFirst = naturalWidth.mock.calls.length;
    render(card());
    DrivenResizeObserver.resizeAll(100);
    expect(naturalWidth).toHaveBeenCalledTimes(afterFirst);
    expect(screen.getAllByText(/KM$/).map((price) => price.style.transform)).toEqual([
      'scale(0.5)',
      'scale(0.5)',
    ]);
  });
});
