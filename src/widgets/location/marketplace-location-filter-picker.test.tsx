/*
 * Renders the picker over a registry of one entity, one canton and one municipality, and drives it
 * through accessible roles and names. The first test follows a choice from focus to the reported
 * selection. The second plays the host and renders again with other ids, to see how the field's
 * text and the clear button follow them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EntityNode } from '../../models/entity-node';
import { TavelkoColor } from '../../theme/tavelko-color';
import type { MarketplaceLocationIds } from './marketplace-location-entries';
import { MarketplaceLocationFilterPicker } from './marketplace-location-filter-picker';

/**
 * Shared by all renders, so a rerender passes the same array and the picker keeps the entries it
 * has built.
 */
const registry = [
  EntityNode.fromJson({
    id: 'fbih',
    labels: { bs: 'Federacija BiH', hr: 'Federacija BiH', sr: 'Federacija BiH' },
    cantoni: [
      {
        id: 'tuzlanski',
        labels: { bs: 'Tuzlanski kanton', hr: 'Tuzlanska županija', sr: 'Tuzlanski kanton' },
        opcine: [{ id: 'gracanica', labels: { bs: 'Gračanica', hr: 'Gračanica', sr: 'Gračanica' } }],
      },
    ],
  }),
];

const ids: MarketplaceLocationIds = { entityId: null, cantonId: null, regionId: null, opcinaId: null };

/**
 * The overrides are spread after the null ids, so a test names only the levels it needs.
 */
function picker(
  overrides: Partial<MarketplaceLocationIds> = {},
  handlers = { onSelected: vi.fn(), onCleared: vi.fn() },
) {
  return (
    <MarketplaceLocationFilterPicker
      entities={registry}
      labelOf={(label) => label.bs}
      accent={TavelkoColor.fromHex('#6842C2')}
      {...ids}
      {...overrides}
      {...handlers}
    />
  );
}

describe('MarketplaceLocationFilterPicker', () => {
  it('lists places while focused, hands every level of a choice, and names it in the field', () => {
    const handlers = { onSelected: vi.fn(), onCleared: vi.fn() };
    render(picker({}, handlers));
    const field = screen.getByRole('textbox', { name: 'Pretražite lokaciju' });
    fireEvent.focus(field);
    // No municipality before something is typed.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Federacija BiHEntitet',
      'Tuzlanski kantonFederacija BiH',
    ]);
    // This text is both the municipality's id and its name without diacritics, and the search key
    // is made from both.
    fireEvent.change(field, { target: { value: 'gracanica' } });
    fireEvent.click(screen.getByRole('option', { name: /Gračanica/ }));
    // Comparing the whole call list checks that one click reports once, with the parent ids
    // included.
    expect(handlers.onSelected.mock.calls).toEqual([
      [{ entityId: 'fbih', cantonId: 'tuzlanski', regionId: null, opcinaId: 'gracanica' }],
    ]);
    // The name stays although the id props are still null: the picker takes its text from them
    // only when they change.
    expect(field).toHaveValue('Gračanica');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'xyz' } });
    expect(screen.getByText('Nema rezultata')).toBeInTheDocument();
  });

  it('names the lane place, follows a new one, and keeps the clear button for an unknown entity', () => {
    const handlers = { onSelected: vi.fn(), onCleared: vi.fn() };
    const { rerender } = render(picker({ entityId: 'fbih', cantonId: 'tuzlanski' }, handlers));
    const field = screen.getByRole('textbox', { name: 'Pretražite lokaciju' });
    expect(field).toHaveValue('Tuzlanski kanton');
    rerender(picker({ entityId: 'atlantida' }, handlers));
    // No entry matches this entity, so the text is emptied, while the id that is still set keeps
    // the clear button in place.
    expect(field).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Ukloni lokaciju' }));
    expect(handlers.onCleared).toHaveBeenCalledOnce();
    // The handler is a mock and changes no props, so the location goes away only with this render.
    // With neither an id nor text left, the button disappears.
    rerender(picker({}, handlers));
    expect(screen.queryByRole('button', { name: 'Ukloni lokaciju' })).toBeNull();
  });
});
