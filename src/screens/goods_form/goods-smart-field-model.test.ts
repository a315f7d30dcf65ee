import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { VehicleSelection } from '../../models/vehicle-selection';
import { filterGoodsFormName, filterGoodsFormText } from './goods-form-input-filters';
import {
  applyGoodsSmartDropdownChoice,
  goodsSmartFieldControl,
  goodsSmartFieldGroup,
  goodsSmartProfile,
  selectedSmartDetailCount,
  smartFieldStoredValue,
  smartSelectDropdownValue,
  type GoodsSmartContext,
} from './goods-smart-field-model';
import { GoodsFormKind, GoodsSmartFieldState } from './goods-smart-field-state';

const context = (
  categoryId: string | null,
  subcategoryId: string | null,
  formKind: GoodsFormKind = GoodsFormKind.prodaja,
): GoodsSmartContext => ({ formKind, categoryId, subcategoryId });

afterEach(() => (Session.appLang.value = 'bs'));

describe('goodsSmartFieldGroup', () => {
  it.each([
    ['no category', context(null, null), 'none'],
    ['a profile without fields', context('ostalo', null), 'none'],
    ['cars', context(' vozila', 'automobili'), 'vehicleCatalog'],
    ['tyres', context('vozila', 'gume_i_felge'), 'fields'],
  ])('%s: %s', (_, given, kind) => {
    expect(goodsSmartFieldGroup(given).kind).toBe(kind);
  });

  it('the catalogue allows a partial choice only in the wanted form', () => {
    expect(goodsSmartFieldGroup(context('vozila', 'automobili'))).toMatchObject({
      allowPartialSelection: false,
    });
    expect(goodsSmartFieldGroup(context('vozila', 'automobili', GoodsFormKind.kupovina))).toMatchObject({
      allowPartialSelection: true,
      identityKey: 'vehicle_catalog_automobili',
    });
  });

  it('the wanted form never shows the smart condition field', () => {
    const saleGroup = goodsSmartFieldGroup(context('odjeca_i_obuca', null));
    const wantedGroup = goodsSmartFieldGroup(context('odjeca_i_obuca', null, GoodsFormKind.kupovina));
    expect(saleGroup).toMatchObject({ identityKey: 'smart_guided_clothing' });
    expect(saleGroup.kind === 'fields' && saleGroup.keys.includes('condition')).toBe(true);
    expect(wantedGroup.kind === 'fields' && wantedGroup.keys.includes('condition')).toBe(false);
  });
});

describe('goodsSmartFieldControl', () => {
  const tyres = context('vozila', 'gume_i_felge');

  it('gives each kind and special key its control', () => {
    const state = new GoodsSmartFieldState({ tireSize: '205/55', selectedTireSeason: 'winter' });
    expect(goodsSmartFieldControl(tyres, state, 'tireSize')).toMatchObject({
      kind: 'text',
      target: 'tireSize',
      label: 'Dimenzija guma (opcionalno)',
      value: '205/55',
      capitalization: 'characters',
    });
    const season = goodsSmartFieldControl(tyres, state, 'tireSeason');
    expect(season).toMatchObject({ kind: 'dropdown', identityKey: 'smart_tire_season', value: 'winter' });
    expect(season?.kind === 'dropdown' && season.items.map((item) => item.label)).toEqual([
      'Ne znam / nije navedeno',
      'Cjelogodišnje',
      'Ljetne',
      'Zimske',
    ]);
    expect(goodsSmartFieldControl(tyres, state, 'tireBrand')).toMatchObject({
      kind: 'dropdown',
      identityKey: 'smart_select_tireBrand_tire_brands',
    });
    expect(
      goodsSmartFieldControl(context('nekretnine', 'zemljista'), state, 'landInfrastructure'),
    ).toMatchObject({
      kind: 'multiSelect',
      label: 'Priključci i pristup (odaberite više)',
    });
    expect(goodsSmartFieldControl(context('nekretnine', 'stanovi'), state, 'areaM2')).toMatchObject({
      kind: 'text',
      identityKey: 'smart_text_areaM2',
      hint: 'npr. 65 m²',
    });
    expect(goodsSmartFieldControl(tyres, state, 'noSuchField')).toBeNull();
  });

  it('labels the empty choice by form and shows labels in the interface script', () => {
    Session.appLang.value = 'sr';
    const control = goodsSmartFieldControl(
      context('vozila', 'gume_i_felge', GoodsFormKind.kupovina),
      GoodsSmartFieldState.empty,
      'tireSeason',
    );
    expect(control?.kind === 'dropdown' && control.items[0]).toEqual({
      value: null,
      label: 'Није важно / свеједно',
    });
  });

  it('a choice and then the empty choice removes the key', () => {
    const control = goodsSmartFieldControl(tyres, GoodsSmartFieldState.empty, 'tireBrand');
    if (control?.kind !== 'dropdown') throw new Error('expected a dropdown');
    const chosen = applyGoodsSmartDropdownChoice(GoodsSmartFieldState.empty, control, 'michelin');
    expect(chosen.smartSelectValues.get('tireBrand')).toBe('michelin');
    expect(applyGoodsSmartDropdownChoice(chosen, control, null).smartSelectValues.has('tireBrand')).toBe(
      false,
    );
    expect(
      GoodsSmartFieldState.empty
        .withMultiValues('x', new Set(['a']))
        .withMultiValues('x', new Set())
        .smartMultiValues.has('x'),
    ).toBe(false);
  });
});

describe('stored values and the detail count', () => {
  it('an id only another list knows shows the empty choice but counts as filled', () => {
    const clothing = goodsSmartProfile(context('odjeca_i_obuca', null));
    const state = GoodsSmartFieldState.empty.withSelectValue('size', 'michelin');
    expect(smartSelectDropdownValue(clothing, state, 'size')).toBeNull();
    expect(smartFieldStoredValue(clothing, state, 'size')).toBe('Michelin');
    expect(selectedSmartDetailCount(clothing, state)).toBe(1);
  });

  it('weak values do not count, a multi-select counts once', () => {
    const flat = goodsSmartProfile(context('nekretnine', 'stanovi'));
    const land = goodsSmartProfile(context('nekretnine', 'zemljista'));
    const weak = new GoodsSmartFieldState({
      smartSelectValues: new Map([['realEstatePurpose', 'other']]),
      smartTexts: new Map([['areaM2', '  OSTALO ']]),
    });
    expect(smartFieldStoredValue(flat, weak, 'realEstatePurpose')).toBe('Drugo');
    expect(selectedSmartDetailCount(flat, weak)).toBe(0);
    expect(selectedSmartDetailCount(flat, weak.withSmartText('areaM2', 'Nije važno / svejedno'))).toBe(0);
    const twoChosen = GoodsSmartFieldState.empty.withMultiValues(
      'landInfrastructure',
      new Set(['water', 'gas']),
    );
    expect(smartFieldStoredValue(land, twoChosen, 'landInfrastructure')).toBe('Voda, Plin');
    expect(selectedSmartDetailCount(land, twoChosen)).toBe(1);
    expect(selectedSmartDetailCount(null, twoChosen)).toBe(0);
  });

  it('tyre values survive a change of category and back', () => {
    const tyres = goodsSmartProfile(context('vozila', 'gume_i_felge'));
    const state = new GoodsSmartFieldState({ tireSize: ' 205/55 R16 ', selectedTireSeason: 'summer' });
    expect(selectedSmartDetailCount(goodsSmartProfile(context('odjeca_i_obuca', null)), state)).toBe(0);
    expect(smartFieldStoredValue(tyres, state, 'tireSize')).toBe('205/55 R16');
    expect(smartFieldStoredValue(tyres, state, 'tireSeason')).toBe('Ljetne');
  });
});

describe('the catalogue choice', () => {
  it('sets the brand id and model text, and a cleared picker clears both', () => {
    const chosen = GoodsSmartFieldState.empty.withVehicleCatalogSelection(
      new VehicleSelection({
        manufacturerId: 'makes/skoda/',
        manufacturerLabel: 'Škoda',
        modelLabel: 'Octavia',
      }),
    );
    expect([chosen.selectedVehicleBrandId, chosen.vehicleModel]).toEqual(['skoda', 'Octavia']);
    const cleared = chosen.withVehicleCatalogSelection(null);
    expect([cleared.vehicleSelection, cleared.selectedVehicleBrandId, cleared.vehicleModel]).toEqual([
      null,
      null,
      '',
    ]);
  });
});

describe('input filters', () => {
  it.each([
    [filterGoodsFormText, 'Gume 205/55 (zimske)! #1 ©', 'Gume 205/55 (zimske)! 1 '],
    [filterGoodsFormName, 'Golf 7/GTI, 2.0-TDI_ž', 'Golf 7GTI 2.0-TDI_ž'],
  ])('%o drops what it does not let through', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});
