/*
 * Checks how the goods form's category, subcategory and form kind decide which smart fields
 * appear, and how their values are read, changed and counted. Each case builds a plain form state,
 * passes it to the model functions and compares the returned group, control or patch. Patches are
 * partial states, so the cases spread them over a form to get the next state. The interface
 * language is shared through `Session`, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { VehicleSelection } from '../../models/vehicle-selection';
import { GoodsFormKind } from './goods-form-kind';
import { initialGoodsFormState, type GoodsFormState } from './goods-form-state';
import {
  goodsSmartDropdownPatch,
  goodsSmartFieldControl,
  goodsSmartFieldGroup,
  goodsSmartTextPatch,
  selectedSmartDetailCount,
  smartFieldStoredValue,
  smartSelectDropdownValue,
} from './goods-smart-field-model';
import { smartMultiPatch, vehicleCatalogPatch } from './goods-smart-field-values';

/**
 * Starts from the initial state of the form kind and spreads `values` last, so a case can override
 * any field, even the two ids.
 */
const form = (
  categoryId: string | null,
  subcategoryId: string | null,
  values: Partial<GoodsFormState> = {},
  kind: GoodsFormKind = GoodsFormKind.prodaja,
): GoodsFormState => ({ ...initialGoodsFormState(kind), categoryId, subcategoryId, ...values });

// Without this reset, the Serbian case would leak its language into later cases that expect
// Bosnian labels such as "Ljetne".
afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('goodsSmartFieldGroup', () => {
  // The leading space in " vozila" is deliberate: a padded category id must still find its group.
  it.each([
    ['no category', form(null, null), 'none'],
    ['a profile without fields', form('ostalo', null), 'none'],
    ['cars', form(' vozila', 'automobili'), 'vehicleCatalog'],
    ['tyres', form('vozila', 'gume_i_felge'), 'fields'],
  ])('%s', (_, given, kind) => {
    expect(goodsSmartFieldGroup(given).kind).toBe(kind);
  });

  it('the catalogue allows a partial choice only in the wanted form', () => {
    expect(goodsSmartFieldGroup(form('vozila', 'automobili'))).toMatchObject({
      allowPartialSelection: false,
    });
    // The identity key ends in the subcategory id, here `automobili`.
    expect(goodsSmartFieldGroup(form('vozila', 'automobili', {}, GoodsFormKind.kupovina))).toMatchObject({
      allowPartialSelection: true,
      identityKey: 'vehicle_catalog_automobili',
    });
  });

  it('the wanted form never shows the smart condition field', () => {
    const saleGroup = goodsSmartFieldGroup(form('odjeca_i_obuca', null));
    const wantedGroup = goodsSmartFieldGroup(form('odjeca_i_obuca', null, {}, GoodsFormKind.kupovina));
    expect(saleGroup).toMatchObject({ identityKey: 'smart_guided_clothing' });
    // `keys` exists only on a group of kind "fields", so the kind test narrows the type before the
    // lookup.
    expect(saleGroup.kind === 'fields' && saleGroup.keys.includes('condition')).toBe(true);
    expect(wantedGroup.kind === 'fields' && wantedGroup.keys.includes('condition')).toBe(false);
  });
});

describe('goodsSmartFieldControl', () => {
  // Tyre size and season have state fields of their own, whereas the tyre brand is kept in
  // `smartSelectValues` under its key.
  const tyres = form('vozila', 'gume_i_felge', { tireSize: '205/55', selectedTireSeason: 'winter' });

  it('gives each kind and special key its control', () => {
    expect(goodsSmartFieldControl(tyres, 'tireSize')).toMatchObject({
      kind: 'text',
      target: 'tireSize',
      label: 'Dimenzija guma (opcionalno)',
      value: '205/55',
      capitalization: 'characters',
    });
    const season = goodsSmartFieldControl(tyres, 'tireSeason');
    expect(season).toMatchObject({ kind: 'dropdown', identityKey: 'smart_tire_season', value: 'winter' });
    // The empty choice must come first, ahead of the real seasons.
    expect(season?.kind === 'dropdown' && season.items.map((item) => item.label)).toEqual([
      'Ne znam / nije navedeno',
      'Cjelogodišnje',
      'Ljetne',
      'Zimske',
    ]);
    expect(goodsSmartFieldControl(tyres, 'tireBrand')).toMatchObject({
      kind: 'dropdown',
      identityKey: 'smart_select_tireBrand_tire_brands',
    });
    expect(goodsSmartFieldControl(form('nekretnine', 'zemljista'), 'landInfrastructure')).toMatchObject({
      kind: 'multiSelect',
      label: 'Priključci i pristup (odaberite više)',
    });
    expect(goodsSmartFieldControl(form('nekretnine', 'stanovi'), 'areaM2')).toMatchObject({
      kind: 'text',
      identityKey: 'smart_text_areaM2',
      hint: 'npr. 65 m²',
    });
    // An unknown key yields null instead of throwing, so callers have to handle a missing control.
    expect(goodsSmartFieldControl(tyres, 'noSuchField')).toBeNull();
  });

  it('labels the empty choice by form and shows labels in the interface script', () => {
    Session.appLang.value = 'sr';
    const control = goodsSmartFieldControl(
      form('vozila', 'gume_i_felge', {}, GoodsFormKind.kupovina),
      'tireSeason',
    );
    // The wanted form words the empty choice as "not important", while the sale form above says
    // "don't know / not stated". Its value is null in the list of items, and the label appears in
    // Cyrillic under `sr`.
    expect(control?.kind === 'dropdown' && control.items[0]).toEqual({
      value: null,
      label: 'Није важно / свеједно',
    });
  });

  it('a choice and then the empty choice removes the key; an emptied multi-select too', () => {
    const control = goodsSmartFieldControl(tyres, 'tireBrand');
    // Narrows the control to a dropdown for the patch calls below and stops the test early if the
    // model returns another kind.
    if (control?.kind !== 'dropdown') throw new Error('expected a dropdown');
    const chosen = { ...tyres, ...goodsSmartDropdownPatch(tyres, control, 'michelin') };
    expect(chosen.smartSelectValues).toEqual({ tireBrand: 'michelin' });
    // Clearing has to drop the key altogether: `{ tireBrand: 'michelin' }` becomes `{}`, not an
    // entry holding null.
    expect(goodsSmartDropdownPatch(chosen, control, null)).toEqual({ smartSelectValues: {} });
    const land = { ...tyres, ...smartMultiPatch(tyres, 'landInfrastructure', new Set(['water'])) };
    expect(smartMultiPatch(land, 'landInfrastructure', new Set())).toEqual({ smartMultiValues: {} });
  });

  it('typed text passes the field filter', () => {
    const model = { key: 'vehicleModel', target: 'vehicleModel', filter: 'name' } as const;
    // The name filter removes the slash and the comma but keeps spaces, the dot and the hyphen.
    // The target `vehicleModel` writes straight to that state field.
    expect(goodsSmartTextPatch(tyres, model, 'Golf 7/GTI, 2.0-TDI')).toEqual({
      vehicleModel: 'Golf 7GTI 2.0-TDI',
    });
    const text = { key: 'areaM2', target: 'smart', filter: 'text' } as const;
    // The text filter drops "#" but keeps "²" and the brackets. With the target `smart`, the
    // result goes into `smartTexts` under the field's key.
    expect(goodsSmartTextPatch(tyres, text, '65 m² (#2)')).toEqual({ smartTexts: { areaM2: '65 m² (2)' } });
  });
});

describe('stored values and the detail count', () => {
  it('an id only another list knows shows the empty choice but counts as filled', () => {
    // `michelin` is a tyre brand id stored under `size`. The dropdown accepts only ids from its
    // own list and gives null, while the stored value still resolves to the label "Michelin", so
    // the count is 1.
    const clothing = form('odjeca_i_obuca', null, { smartSelectValues: { size: 'michelin' } });
    expect(smartSelectDropdownValue(clothing, 'size')).toBeNull();
    expect(smartFieldStoredValue(clothing, 'size')).toBe('Michelin');
    expect(selectedSmartDetailCount(clothing)).toBe(1);
  });

  it('weak values do not count, a multi-select counts once', () => {
    // Both fields are filled, yet neither counts: the id `other` reads as "Drugo", and "  OSTALO "
    // is recognised despite its spaces and capitals.
    const weak = form('nekretnine', 'stanovi', {
      smartSelectValues: { realEstatePurpose: 'other' },
      smartTexts: { areaM2: '  OSTALO ' },
    });
    expect(smartFieldStoredValue(weak, 'realEstatePurpose')).toBe('Drugo');
    expect(selectedSmartDetailCount(weak)).toBe(0);
    // The label of an empty choice, entered as text, is weak too.
    expect(selectedSmartDetailCount({ ...weak, smartTexts: { areaM2: 'Nije važno / svejedno' } })).toBe(0);
    const land = form('nekretnine', 'zemljista', {
      smartMultiValues: { landInfrastructure: ['water', 'gas'] },
    });
    // The two chosen ids are joined into one text of labels, and the field adds 1 to the count,
    // not 2.
    expect(smartFieldStoredValue(land, 'landInfrastructure')).toBe('Voda, Plin');
    expect(selectedSmartDetailCount(land)).toBe(1);
    // With no category there is no field group, so the values still held in the state add nothing.
    expect(selectedSmartDetailCount({ ...land, categoryId: null })).toBe(0);
  });

  it('tyre values survive a change of category and back', () => {
    const tyres = form('vozila', 'gume_i_felge', { tireSize: ' 205/55 R16 ', selectedTireSeason: 'summer' });
    const elsewhere = { ...tyres, categoryId: 'odjeca_i_obuca', subcategoryId: null };
    // The count covers the fields of the current category, so the tyre values drop out of it while
    // remaining in the state.
    expect(selectedSmartDetailCount(elsewhere)).toBe(0);
    const back = { ...elsewhere, categoryId: 'vozila', subcategoryId: 'gume_i_felge' };
    // Padding is trimmed on reading: " 205/55 R16 " comes back as "205/55 R16".
    expect(smartFieldStoredValue(back, 'tireSize')).toBe('205/55 R16');
    expect(smartFieldStoredValue(back, 'tireSeason')).toBe('Ljetne');
  });
});

describe('the catalogue choice', () => {
  it('sets the brand id and model text, and a cleared picker clears both', () => {
    const chosen = vehicleCatalogPatch(
      new VehicleSelection({
        manufacturerId: 'makes/skoda/',
        manufacturerLabel: 'Škoda',
        modelLabel: 'Octavia',
      }),
    );
    // The manufacturer id is a path, and the patch reduces `makes/skoda/` to `skoda`, ignoring the
    // trailing slash. The model text comes from the label.
    expect([chosen.selectedVehicleBrandId, chosen.vehicleModel]).toEqual(['skoda', 'Octavia']);
    // The cleared model is an empty string, not null like the other two fields.
    expect(vehicleCatalogPatch(null)).toEqual({
      vehicleSelection: null,
      selectedVehicleBrandId: null,
      vehicleModel: '',
    });
  });
});
