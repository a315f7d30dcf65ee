/*
 * Exercises title proposals from chosen attributes to the text put in the field. Real form states
 * go through the highlight collector and the title builder, so expected strings depend on the
 * option labels and profiles of the data tables. The proposal cycle is checked apart from them
 * with stub builders, which makes each variant number visible.
 */
import { describe, expect, it } from 'vitest';
import { VehicleSelection } from '../../models/vehicle-selection';
import { GoodsFormKind } from './goods-form-kind';
import { initialGoodsFormState, type GoodsFormState } from './goods-form-state';
import { vehicleCatalogPatch } from './goods-smart-field-values';
import {
  appliedGoodsTitleSuggestion,
  buildGoodsSuggestedTitle,
  droppedGoodsTitleSuggestion,
  goodsTitleSuggestionHighlights,
  initialGoodsTitleSuggestion,
  nextGoodsTitleSuggestion,
  type GoodsTitleSuggestionSource,
} from './goods-title-suggestion';

/**
 * Overrides are spread last, so a case can replace even the sale kind, as the car case does.
 */
const form = (values: Partial<GoodsFormState>): GoodsFormState => ({
  ...initialGoodsFormState(GoodsFormKind.prodaja),
  ...values,
});

describe('goodsTitleSuggestionHighlights', () => {
  it('takes the chip fields first, skipping condition and weak values', () => {
    const state = form({
      categoryId: 'odjeca_i_obuca',
      smartSelectValues: { clothingBrand: 'adidas', size: 'other', condition: 'new', gender: 'men' },
    });
    // The order comes from the profile's chip keys, not from the order of the selections above.
    expect(goodsTitleSuggestionHighlights(state)).toEqual(['Adidas', 'Muško']);
    expect(goodsTitleSuggestionHighlights({ ...state, categoryId: null })).toEqual([]);
  });

  it('falls back to every field when no chip field holds a value', () => {
    // The chip pass returns an empty list here, which triggers the second pass over all profile
    // fields.
    const state = form({ categoryId: 'odjeca_i_obuca', smartSelectValues: { clothingMaterial: 'cotton' } });
    expect(goodsTitleSuggestionHighlights(state)).toEqual(['Pamuk']);
  });
});

describe('the proposal cycle', () => {
  const furniture: GoodsTitleSuggestionSource = {
    smartFields: form({ categoryId: 'namjestaj', smartSelectValues: { woodFurnitureMaterial: 'metal' } }),
    categoryLabel: 'Namještaj',
    subcategoryLabel: null,
    title: 'Stol',
    isUrgent: false,
  };

  it('walks the variants and skips a wording equal to the one on show', () => {
    // Variant 0 gives "prvi ", 1 gives "Prvi" and 2 gives "Drugi"; the first two differ only in
    // case and trailing space, which the comparison ignores.
    const build = (variant: number): string | null =>
      variant === 1 ? 'Prvi' : variant < 1 ? 'prvi ' : 'Drugi';
    const first = nextGoodsTitleSuggestion(initialGoodsTitleSuggestion, build);
    expect(first.state).toEqual({ suggestedTitle: 'prvi ', variant: 0 });
    // Variant 1 matches the shown wording, so the builder is called once more with 2.
    expect(nextGoodsTitleSuggestion(first.state, build).state).toEqual({
      suggestedTitle: 'Drugi',
      variant: 2,
    });
  });

  it('nothing to propose gives the notice; applying takes the trimmed proposal', () => {
    expect(nextGoodsTitleSuggestion(initialGoodsTitleSuggestion, () => null).message).toBe(
      'Dodajte kategoriju ili pametne detalje pa pokušajte ponovo.',
    );
    expect(appliedGoodsTitleSuggestion({ suggestedTitle: ' Stol od drveta ', variant: 3 })).toBe(
      'Stol od drveta',
    );
    expect(appliedGoodsTitleSuggestion(initialGoodsTitleSuggestion)).toBeNull();
    expect(droppedGoodsTitleSuggestion({ suggestedTitle: 'x', variant: 3 })).toEqual({
      suggestedTitle: null,
      variant: 3,
    });
  });

  it('builds from the form: a furniture material and the car catalogue title', () => {
    expect([0, 1].map((variant) => buildGoodsSuggestedTitle(furniture, variant))).toEqual([
      'Stol od metala',
      'Metalni stol',
    ]);
    // The category pair turns on the catalogue title and the wanted kind makes it a request; the
    // furniture label inherited through the spread does not appear in the result.
    const car: GoodsTitleSuggestionSource = {
      ...furniture,
      smartFields: form({
        kind: GoodsFormKind.kupovina,
        categoryId: 'vozila',
        subcategoryId: 'automobili',
        ...vehicleCatalogPatch(
          new VehicleSelection({
            manufacturerId: 'vw',
            manufacturerLabel: 'Volkswagen',
            modelLabel: 'Golf',
            year: 2015,
          }),
        ),
      }),
      title: '',
    };
    expect(buildGoodsSuggestedTitle(car, 1)).toBe('Kupujem Volkswagen Golf, 2015. godište');
  });
});
