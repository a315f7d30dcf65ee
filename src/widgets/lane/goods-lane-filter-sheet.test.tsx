/*
 * Renders the goods filter sheet with mocked callbacks, then checks what it shows and what it
 * sends to its owner. A shared helper supplies the required props, renders once and hands the
 * props back, so a test presses controls on the screen and reads the recorded calls afterwards.
 * The mocks feed no change back, so the filters and chips stay as first given through a whole
 * test. Patches are compared as full lists, so an extra or reordered one fails.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { KelmorTabTone } from '../design/kelmor-tab-palette';
import { GoodsLaneFilterSheet, type GoodsLaneFilterSheetProps } from './goods-lane-filter-sheet';

/**
 * Overrides are spread last, so a test replaces just the props it names. Removed chips land in the
 * returned array through the default writer; a test that passes its own `chipWriter` leaves that
 * array empty.
 */
function sheet(overrides: Partial<GoodsLaneFilterSheetProps> = {}) {
  const removed: ListingChipFilter[] = [];
  const props: GoodsLaneFilterSheetProps = {
    lane: 'wanted',
    tone: KelmorTabTone.potraznja,
    filters: ListingTabFilterState.initial,
    chips: [],
    categories: [],
    locationNodes: [],
    filterCount: 0,
    onFilters: vi.fn(),
    onClearCategoryChips: vi.fn(),
    chipWriter: { add: () => undefined, remove: (chip) => removed.push(chip) },
    onReplaceChips: vi.fn(),
    onClearAll: vi.fn(),
    onApply: vi.fn(),
    ...overrides,
  };
  render(<GoodsLaneFilterSheet {...props} />);
  return { ...props, removed };
}

/**
 * Gives an empty list when no chip is shown, where a `getAll` query would throw, and keeps
 * document order, so the order of the chips is checked too.
 */
const chipTexts = () =>
  screen.queryAllByTestId('marketplace-removable-filter').map((chip) => chip.textContent);

describe('GoodsLaneFilterSheet', () => {
  it('shows ids as stored before the dictionaries arrive, the municipality always as its id', () => {
    const props = sheet({
      filters: new ListingTabFilterState({
        categoryId: 'vozila',
        subcategoryId: 'automobili',
        entityId: 'fbih',
        cantonId: 'tuzlanski',
        opcinaId: 'tuzla',
        priceMin: 50,
      }),
      chips: [new ListingChipFilter({ family: 'chip', value: 'smart_brand:x', label: 'Brend: X' })],
      filterCount: 5,
    });
    expect(screen.getByText('Potražnja filteri, čipovi i lokacija na jednom mjestu.')).toBeInTheDocument();
    expect(chipTexts()).toEqual([
      'Kategorija: vozila',
      'Subkategorija: automobili',
      'Entitet: fbih',
      'Kanton: tuzlanski',
      'Općina / Opština: tuzla',
      'Budžet: 50–∞ KM',
      'Brend: X',
    ]);
    // Passenger cars get the vehicle details in place of the smart filters.
    expect(screen.getByRole('button', { name: 'Detalji vozila' })).toBeInTheDocument();
    // The canton takes the municipality below it along and leaves the entity above it alone.
    fireEvent.click(screen.getByRole('button', { name: 'Ukloni Kanton: tuzlanski' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ukloni Kategorija: vozila' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ukloni Brend: X' }));
    expect(vi.mocked(props.onFilters).mock.calls).toEqual([
      [{ cantonId: null, opcinaId: null }],
      [{ categoryId: null, subcategoryId: null }],
    ]);
    // Removing the category chip keeps the attribute chips; only the chip's own cross removes one.
    expect(props.onClearCategoryChips).not.toHaveBeenCalled();
    expect(props.removed.map((chip) => chip.value)).toEqual(['smart_brand:x']);
  });

  it('reads the bounds as whole numbers, applies each at once, and only closes on apply', () => {
    const props = sheet();
    fireEvent.click(screen.getByRole('button', { name: 'Budžet' }));
    // Twenty digits are more than a number holds exactly: the expected patch carries null, no
    // bound, rather than a rounded value.
    fireEvent.change(screen.getByRole('textbox', { name: 'Budžet od' }), {
      target: { value: '99999999999999999999' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Budžet do' }), { target: { value: '300' } });
    expect(vi.mocked(props.onFilters).mock.calls).toEqual([[{ priceMin: null }], [{ priceMax: 300 }]]);
    expect(screen.getByRole('region', { name: 'Aktivni filteri' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Primijeni' }));
    expect(props.onApply).toHaveBeenCalledOnce();
    expect(props.onClearAll).not.toHaveBeenCalled();
  });
});
