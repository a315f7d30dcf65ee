import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import { ProdajaListingCard } from './prodaja-listing-card';
import { AppText } from '../../../core/language/app-text';

const same = (text: string): string => text;

function card(
  data: FieldMap,
  options: { onTap?: () => void; present?: (text: string) => string } = {},
): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <ProdajaListingCard
        data={data}
        onTap={options.onTap ?? (() => undefined)}
        translate={same}
        present={options.present ?? same}
      />
    </TavelkoThemeScope>
  );
}

const tireListing: FieldMap = {
  type: 'Prodaja',
  title: 'Zimske gume 205/55 R16',
  categoryLabel: 'Vozila',
  subcategoryLabel: 'Gume i felge',
  cityLabel: 'Kanton Sarajevo - Sarajevo',
  price: 240,
  smartProfileId: 'vehicle_tires_rims',
  attributes: { tireSize: '205/55 R16', tireSeason: 'winter', tireBrand: 'continental' },
};

describe('ProdajaListingCard', () => {
  it('shows the lines of a listing and opens it on a tap', () => {
    const onTap = vi.fn();
    render(card(tireListing, { onTap }));
    expect(screen.getByTestId('prodaja-card-meta')).toHaveTextContent('Gume i felge');
    expect(screen.getByTestId('prodaja-card-price')).toHaveTextContent('240 KM');
    expect(screen.getByTestId('prodaja-card-price')).toHaveAttribute('data-price-tone', 'accent');
    expect(screen.getByTestId('prodaja-card-place')).toHaveTextContent(/^Sarajevo$/);
    // Three attributes with values, two chips; with chips the title keeps to one line.
    expect(screen.getAllByTestId('prodaja-card-chip').map((chip) => chip.textContent)).toEqual([
      '205/55 R16',
      'Zimske',
    ]);
    expect(screen.getByTestId('prodaja-card-title')).toHaveAttribute('data-lines', '1');
    expect(screen.getByTestId('prodaja-listing-card')).toHaveStyle({ height: '96px' });
    fireEvent.click(screen.getByRole('button', { name: /Zimske gume 205\/55 R16/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FieldMap, ((text: string) => string) | undefined]>([
    ['a gift', { type: 'Prodaja', price: 0 }, undefined],
    [
      'a gift already in Cyrillic',
      { type: 'Prodaja', priceType: 'gift' },
      (text: string) => (text === 'POKLANJAM' ? 'ПОКЛАЊАМ' : text),
    ],
  ])('shows the price of %s in the success colour', (_case, data, present) => {
    render(card(data, { present }));
    expect(screen.getByTestId('prodaja-card-price')).toHaveAttribute('data-price-tone', 'success');
  });

  it('shows the category and the place in the interface’s script, the title as the seller wrote it', () => {
    render(
      <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
        <ProdajaListingCard
          data={tireListing}
          onTap={() => undefined}
          translate={(text) => AppText.latinToCyrillic(text)}
          present={same}
        />
      </TavelkoThemeScope>,
    );
    expect(screen.getByTestId('prodaja-card-meta')).toHaveTextContent('Гуме и фелге');
    expect(screen.getByTestId('prodaja-card-place')).toHaveTextContent(/^Сарајево$/);
    expect(screen.getByTestId('prodaja-card-title')).toHaveTextContent('Zimske gume 205/55 R16');
  });

  it('gives a card without chips a two-line title and no chip row', () => {
    render(card({ type: 'Prodaja', title: '', price: 10 }));
    expect(screen.getByTestId('prodaja-card-title')).toHaveTextContent('Bez naziva');
    expect(screen.getByTestId('prodaja-card-title')).toHaveAttribute('data-lines', '2');
    expect(screen.queryByTestId('prodaja-card-chips')).toBeNull();
    expect(screen.getByTestId('prodaja-card-place')).toHaveTextContent('—');
  });

  it('shows an urgent wanted listing with the urgency chip and one attribute', () => {
    render(card({ ...tireListing, type: 'Kupovina', requestUrgency: 'urgent' }));
    const chips = screen.getAllByTestId('prodaja-card-chip');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('data-family')])).toEqual([
      ['Hitno', 'urgent'],
      ['205/55 R16', 'attribute'],
    ]);
  });

  it.each<[string, FieldMap, string]>([
    [
      'a preview record',
      { _publicBetaReadOnlyPreview: true, categoryLabel: 'Elektronika' },
      'Javno · Elektronika',
    ],
    [
      'an empty subcategory wins over the category',
      { subcategoryLabel: '', categoryLabel: 'Vozila' },
      'Bez kategorije',
    ],
  ])('writes the meta line of %s', (_case, data, meta) => {
    render(card(data));
    expect(screen.getByTestId('prodaja-card-meta')).toHaveTextContent(meta);
  });

  it("marks a listing away from its owner's location only for a stored truth value", () => {
    const { rerender } = render(card({ ...tireListing, locationDiffersFromProfile: 'true' }));
    expect(screen.queryByTestId('prodaja-secondary-location')).toBeNull();
    rerender(card({ ...tireListing, locationDiffersFromProfile: true }));
    expect(screen.getByTestId('prodaja-secondary-location')).toHaveTextContent('Druga lokacija');
  });

  it('styles its lines, icons and the secondary place by its own rules, with no styled element of the toolkit', () => {
    const { container } = render(
      card({ ...tireListing, attributes: {}, smartProfileId: null, locationDiffersFromProfile: true }),
    );
    const body = screen.getByTestId('prodaja-listing-card');
    // Only the pressable surface around the body is the toolkit's; every other part, the category
    // artwork included, would serialise its styles again at each card a lane mounts.
    const styled = [...container.querySelectorAll('[class*="css-"]')].filter((element) =>
      body.contains(element),
    );
    expect(styled).toEqual([]);
    expect(screen.queryAllByTestId('prodaja-card-chip')).toEqual([]);
    // The place, the secondary place and the chevron.
    expect(body.querySelectorAll('svg')).toHaveLength(3);
    expect(screen.getByTestId('prodaja-secondary-location')).toHaveTextContent('Druga lokacija');
  });

  it('shows the category artwork without photos and the thumbnail with one', () => {
    const { rerender } = render(card({ ...tireListing, categoryId: 'vozila' }));
    const photo = screen.getByTestId('prodaja-card-photo');
    expect(within(photo).queryByTestId('adaptive-listing-image')).toBeNull();
    expect(photo.querySelector('[data-asset-path]')).not.toBeNull();
    rerender(
      card({
        ...tireListing,
        media: { assets: [{ downloadUrl: 'https://img/a.jpg', thumbnailUrl: 'https://img/a_t.jpg' }] },
      }),
    );
    const image = within(screen.getByTestId('prodaja-card-photo')).getByTestId('listing-cover-photo');
    expect(image).toHaveAttribute('src', 'https://img/a_t.jpg');
    expect(image).toHaveAttribute('data-decode-size', '384');
  });
});
