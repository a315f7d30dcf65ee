/*
 * Checks what a goods listing stores and which filter chips it gets, starting from form state. The
 * attributes are built first and the chip builder reads several of its parts back from them, so
 * many cases run both on the same state. Chip lists are mostly compared whole, which fixes their
 * order and shows that duplicates are dropped. The last group covers the category and subcategory
 * labels kept with a listing.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import { VehicleSelection } from '../../models/vehicle-selection';
import {
  buildGoodsAttributes,
  buildGoodsChipIds,
  goodsCategoryLabel,
  goodsSubcategoryLabel,
  type GoodsChipIdInput,
} from './goods-listing-attributes';
import { GoodsFormKind } from './goods-form-kind';
import { initialGoodsFormState, type GoodsFormState } from './goods-form-state';
import { vehicleCatalogPatch } from './goods-smart-field-values';

type Values = Partial<GoodsFormState>;
/**
 * Values are spread last, so a case can replace any initial field, while fields it leaves out keep
 * the defaults for that kind.
 */
const form = (
  kind: GoodsFormKind,
  categoryId: string | null,
  subcategoryId: string | null,
  values: Values = {},
) => ({
  ...initialGoodsFormState(kind),
  categoryId,
  subcategoryId,
  ...values,
});
const sale = (categoryId: string | null, subcategoryId: string | null, values: Values = {}) =>
  form(GoodsFormKind.prodaja, categoryId, subcategoryId, values);
const wanted = (categoryId: string | null, subcategoryId: string | null, values: Values = {}) =>
  form(GoodsFormKind.kupovina, categoryId, subcategoryId, values);

const cantonLocation: GoodsChipIdInput['location'] = {
  entityId: 'fbih',
  cityId: 'sarajevo_centar',
  groupType: 'canton',
  groupId: 'ks',
};
/**
 * Gives 'price:fixed' and no profile-difference chip, so chip lists built with it vary only with
 * the form state.
 */
const fixedSale: GoodsChipIdInput = {
  location: cantonLocation,
  priceType: 'fixed',
  locationDiffersFromProfile: false,
};

/**
 * Four consecutive years give one attribute label, '2012–2015', but a separate year token for each
 * in the chips.
 */
const golf = new VehicleSelection({
  manufacturerId: 'makes/volkswagen',
  manufacturerLabel: 'Volkswagen',
  modelId: 'makes/volkswagen/golf',
  modelLabel: 'Golf',
  years: [2012, 2013, 2014, 2015],
  fuelType: 'diesel',
  transmissionType: 'manual',
});

describe('goods chip ids', () => {
  it('a tyre listing: structure, special keys, then the smart chips', () => {
    // The padded size shows two treatments of one value: the attribute is only trimmed to '205/55
    // R16', while the chip part is normalised to '205_55_r16'.
    const tyres = sale('vozila', 'gume_i_felge', {
      tireSize: ' 205/55 R16 ',
      selectedTireSeason: 'winter',
      smartSelectValues: { tireBrand: 'michelin' },
    });
    expect(buildGoodsChipIds(tyres, fixedSale)).toEqual([
      'type:prodaja',
      'intent:sell_offer',
      'category:vozila',
      'subcategory:gume_i_felge',
      'entity:fbih',
      'city:sarajevo_centar',
      'location_group:canton:ks',
      'price:fixed',
      'smart_profile:vehicle_tires_rims',
      'tire_size:205_55_r16',
      'tire_season:winter',
      'smart_brand:michelin',
    ]);
    expect(buildGoodsAttributes(tyres)).toEqual({
      smartProfileId: 'vehicle_tires_rims',
      smartProfileTitle: 'Detalji guma/felgi',
      tireSize: '205/55 R16',
      tireSeason: 'winter',
      tireSeasonLabel: 'Zimske',
      tireBrand: 'michelin',
      tireBrandLabel: 'Michelin',
    });
  });

  it('a car from the catalogue: its tokens after the special keys, catalogue values over held selects', () => {
    // Held from an earlier edit: the catalogue's year replaces the value, the label stays.
    const car = sale('vozila', 'automobili', {
      vehicleSelection: golf,
      smartSelectValues: { vehicleYear: '2010' },
    });
    // Brand, model, fuel and transmission were never typed into the form state here; they come
    // from the selection, which is applied after the generic fields.
    expect(buildGoodsAttributes(car)).toMatchObject({
      smartProfileId: 'vehicle_car',
      vehicleYear: '2012–2015',
      vehicleYearLabel: '2010',
      vehicleBrandId: 'volkswagen',
      vehicleBrandLabel: 'Volkswagen',
      vehicleModel: 'Golf',
      fuelType: 'diesel',
      transmission: 'manual',
      vehicleIdentity: golf.toIdentityMap(),
      vehicleProjection: golf.toProjectionMap(),
    });
    // A group type with a null group id still gives a chip: the parts join as 'region:', and the
    // trailing colon stays in the id.
    const ids = buildGoodsChipIds(sale('vozila', 'automobili', vehicleCatalogPatch(golf)), {
      location: { entityId: 'rs', cityId: 'banja_luka', groupType: 'region', groupId: null },
      priceType: 'nego',
      locationDiffersFromProfile: true,
    });
    // The year range has no matching option to take a filter value from, so its chip is made from
    // the attribute: '2012–2015' becomes '2012_2015'.
    expect(ids).toEqual([
      'type:prodaja',
      'intent:sell_offer',
      'category:vozila',
      'subcategory:automobili',
      'entity:rs',
      'city:banja_luka',
      'location_group:region:',
      'price:nego',
      'location:different_from_profile',
      'smart_profile:vehicle_car',
      'vehicle_brand:volkswagen',
      // Also the catalogue's model token, which is therefore not repeated below.
      'vehicle_model:golf',
      'vehicle_manufacturer:volkswagen',
      'vehicle_year:2012',
      'vehicle_year:2013',
      'vehicle_year:2014',
      'vehicle_year:2015',
      'vehicle_fuel:diesel',
      'vehicle_transmission:manual',
      // A select key the catalogue wrote still gives its chip, from the attribute value.
      'smart_year:2012_2015',
    ]);
  });

  it('a flat: selects and text values, text kinds give no chip', () => {
    const flat = sale('nekretnine', 'stanovi', {
      smartSelectValues: { realEstatePurpose: 'prodaja', rooms: '2_5', furnished: 'partial' },
      smartTexts: { areaM2: ' 65 m² ' },
    });
    // The first eight ids are type, intent, category, subcategory, entity, city, location group
    // and price; slicing them off leaves the part that depends on the smart profile.
    expect(buildGoodsChipIds(flat, fixedSale).slice(8)).toEqual([
      'smart_profile:real_estate_apartment',
      'smart_property_purpose:prodaja',
      'smart_rooms:2_5',
      'smart_furnished:partial',
    ]);
    // The area stays text with its unit and is only trimmed. A select writes both the option id
    // and its readable label.
    expect(buildGoodsAttributes(flat)).toMatchObject({
      areaM2: '65 m²',
      rooms: '2_5',
      roomsLabel: '2.5 sobe',
    });
  });

  it('clothing in the wanted form: preferences and budget chips, no smart condition', () => {
    // Condition is set twice on purpose: as a smart value and as the wanted form's preference. The
    // two kinds of form use different ones.
    const values: Values = {
      smartSelectValues: { clothingBrand: 'adidas', size: 'm', condition: 'new' },
      smartTexts: { clothingMaterial: '   ' },
      conditionPreference: 'new',
      requestUrgency: 'urgent',
    };
    const clothing = wanted('odjeca_i_obuca', null, values);
    const ids = buildGoodsChipIds(clothing, {
      location: cantonLocation,
      priceType: 'budget_max',
      locationDiffersFromProfile: false,
    });
    // The 'condition:new' chip comes from the preference. The null subcategory and the untouched
    // delivery preference add nothing.
    expect(ids).toEqual([
      'type:kupovina',
      'intent:buy_request',
      'category:odjeca_i_obuca',
      'entity:fbih',
      'city:sarajevo_centar',
      'location_group:canton:ks',
      'condition:new',
      'urgency:urgent',
      'budget:has_max',
      'smart_profile:clothing',
      'smart_brand:adidas',
      'smart_size:m',
    ]);
    const attributes = buildGoodsAttributes(clothing);
    // The wanted form skips the smart condition, and a material of three spaces trims to nothing,
    // so neither key may exist, not even with an empty value.
    expect(attributes).not.toHaveProperty('condition');
    expect(attributes).not.toHaveProperty('clothingMaterial');
    // The sale form keeps its smart condition.
    expect(buildGoodsAttributes(sale('odjeca_i_obuca', null, values))).toHaveProperty('condition', 'new');
  });

  it('wanted defaults give no preference or budget chips', () => {
    const ids = buildGoodsChipIds(wanted(null, null), {
      location: { entityId: '', cityId: '', groupType: null, groupId: null },
      priceType: 'nego',
      locationDiffersFromProfile: false,
    });
    // Blank parts add no chip, and 'nego' has no budget chip in the wanted form. Without a
    // category there is no smart profile, so the list ends after type and intent.
    expect(ids).toEqual(['type:kupovina', 'intent:buy_request']);
  });

  it('an untouched land infrastructure field stands for "none"; other multi-selects write nothing', () => {
    const land = sale('nekretnine', 'zemljista');
    const attributes = buildGoodsAttributes(land);
    // No stored choice is read as the set holding 'none', which then passes through the option
    // list like a real choice and gives an id, a label and a chip.
    expect(attributes['landInfrastructure']).toEqual(['none']);
    expect(attributes['landInfrastructureLabel']).toEqual(['Bez priključaka']);
    expect(buildGoodsChipIds(land, fixedSale)).toContain('smart_infrastructure:none');
    const chosen = { ...land, smartMultiValues: { landInfrastructure: ['water', 'road_access', 'x'] } };
    // The options list is filtered by the chosen ids, so the result follows list order rather than
    // click order, and the unknown 'x' drops out.
    expect(buildGoodsAttributes(chosen)['landInfrastructure']).toEqual(['road_access', 'water']);
  });
});

describe('buildGoodsAttributes', () => {
  it('carries unmanaged keys, drops every smart key and label, and follows the new profile', () => {
    // The stored keys belong to a flat while the form is now on clothing. Leftovers such as the
    // rooms and the vehicle identity must go, or the listing would describe two kinds of goods.
    const values: Values = {
      storedAttributes: {
        legacyNote: 'zadrži',
        rooms: '3',
        roomsLabel: '3 sobe',
        smartProfileId: 'real_estate_apartment',
        vehicleIdentity: { a: 1 },
      },
      smartSelectValues: { size: 'l' },
    };
    expect(buildGoodsAttributes(sale('odjeca_i_obuca', 'zenska_odjeca', values))).toEqual({
      legacyNote: 'zadrži',
      smartProfileId: 'clothing_women',
      smartProfileTitle: 'Detalji ženske odjeće',
      size: 'l',
      sizeLabel: 'L',
    });
    // Without a category there is no profile, so even the held size is not written and just the
    // unmanaged key remains.
    expect(buildGoodsAttributes(sale(null, null, values))).toEqual({ legacyNote: 'zadrži' });
  });

  it("a select id only another list knows is still written with that list's label", () => {
    // An id from outside the field's own list is not discarded: the option found for it supplies
    // the label and the chip value alike.
    const clothing = sale('odjeca_i_obuca', null, { smartSelectValues: { size: 'michelin' } });
    expect(buildGoodsAttributes(clothing)).toMatchObject({ size: 'michelin', sizeLabel: 'Michelin' });
    expect(buildGoodsChipIds(clothing, fixedSale)).toContain('smart_size:michelin');
  });
});

describe('stored category labels', () => {
  // There is no 'hr' label, and the subcategory has only 'bs', so the cases reach the Bosnian
  // fallback.
  const category = new Category({
    id: 'vozila',
    labels: { bs: 'Vozila', sr: 'Возила' },
    slug: 'vozila',
    order: 1,
    group: 'goods',
    subcategories: [
      new CategorySubcategory({ id: 'automobili', labels: { bs: 'Automobili' }, slug: 'a', order: 1 }),
    ],
  });

  // Ids are trimmed before the lookup. An unknown id is returned as its own label, while a blank
  // or null one gives null.
  it.each([
    [' vozila ', 'sr', 'Возила'],
    ['vozila', 'hr', 'Vozila'],
    ['nepoznato', 'bs', 'nepoznato'],
    ['  ', 'bs', null],
    [null, 'bs', null],
  ])('category %j in %s gives %j', (id, language, label) => {
    expect(goodsCategoryLabel([category], id, language)).toBe(label);
  });

  it('subcategories are looked up in the selected category only', () => {
    expect(goodsSubcategoryLabel(category, 'automobili', 'sr')).toBe('Automobili');
    // With no selected category there is nothing to search, so the trimmed id itself is the
    // answer.
    expect(goodsSubcategoryLabel(null, ' automobili ', 'bs')).toBe('automobili');
    expect(goodsSubcategoryLabel(category, '', 'bs')).toBeNull();
  });
});
