/*
 * Checks the goods form's rules as plain functions, without rendering a form. Text checks give one
 * error per field, while the category, location and amount checks stop at the first failure and
 * give a single message. The form cases start from one valid input and override a few fields, so
 * the expected message is traceable to the override. The remaining cases cover the save button's
 * label and the comparison of a listing's place with the profile's.
 */
import { describe, expect, it } from 'vitest';
import { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { GeoPoint } from '../../platform/backend/firestore';
import { locationCentreRegistry } from '../../test-support/location-centre-fixtures';
import {
  goodsSaveButtonLabel,
  locationDiffersFromProfile,
  validateGoodsForm,
  validateGoodsTextFields,
  type GoodsFormCheckInput,
} from './goods-form-validation';

describe('validateGoodsTextFields', () => {
  // Length is measured after trimming: ' abc ' has 3 characters left and passes, while 'ab' fails.
  // A description needs one visible character, so two spaces count as empty.
  it.each([
    ['ab', '', 'Naslov je prekratak. Unesite najmanje 3 znaka.', 'Dodajte kratak opis artikla.'],
    [' abc ', '  ', null, 'Dodajte kratak opis artikla.'],
    ['abc', 'Opis', null, null],
  ])('title %j and description %j', (title, description, titleError, descriptionError) => {
    expect(validateGoodsTextFields('prodaja', title, description)).toEqual({ titleError, descriptionError });
  });

  it('asks the wanted form for what is wanted', () => {
    expect(validateGoodsTextFields('kupovina', 'Tražim bicikl', '').descriptionError).toBe(
      'Dodajte kratak opis onoga što tražite.',
    );
  });
});

// A stand-in parser: the form's own is tested with its table of cases.
const parsePrice = (text: string): number | null => {
  // Dots and commas are treated alike: '199,99' splits into two parts and gives 199.99, while
  // '1.299,50' splits into three and gives null.
  const parts = text.trim().replace(/\./g, ',').split(',');
  if (text.trim() === '' || parts.length >= 3) return null;
  const value = Number(parts.join('.'));
  return Number.isNaN(value) ? null : value;
};

/**
 * Must pass validation unchanged, because the cases below patch it. The region may stay null here
 * since this entity is checked by canton.
 */
const complete: GoodsFormCheckInput = {
  categoryId: 'elektronika',
  subcategoryId: 'mobiteli',
  usesProfileLocation: false,
  locationNodes: locationCentreRegistry,
  locationEntityId: 'fbih',
  locationCantonId: 'tuzlanski',
  locationRegionId: null,
  locationCityId: 'tuzla',
  asksAmount: true,
  priceText: '150',
  parsePrice,
};

describe('validateGoodsForm', () => {
  // Order matters when a patch leaves several fields unset or stale. For 'rs' the city is still
  // 'tuzla', yet the region is asked for first. With the profile location in use the null entity
  // is never looked at, and with no amount asked the text 'dogovor' never reaches the parser.
  it.each<[string, Partial<GoodsFormCheckInput>, string | null]>([
    ['a complete form', {}, null],
    ['no category', { categoryId: null }, 'Odaberite kategoriju'],
    ['no subcategory', { subcategoryId: ' ' }, 'Odaberite potkategoriju'],
    ['an unknown entity', { locationEntityId: 'atlantida' }, 'Odaberite entitet'],
    ['no canton', { locationCantonId: null }, 'Odaberite kanton'],
    ['no municipality in a canton', { locationCityId: '' }, 'Odaberite općinu'],
    ['no region', { locationEntityId: 'rs', locationCantonId: null }, 'Odaberite regiju'],
    [
      'no municipality in a region',
      { locationEntityId: 'rs', locationRegionId: 'banjalucka', locationCityId: null },
      'Odaberite opštinu',
    ],
    [
      'no municipality in the district',
      { locationEntityId: 'bdc', locationCityId: null },
      'Odaberite općinu',
    ],
    ['the profile location in use', { usesProfileLocation: true, locationEntityId: null }, null],
    ['an amount with two separators', { priceText: '1.299,50' }, 'Unesite cijenu (npr. 150 ili 199,99)'],
    ['a negative amount', { priceText: '-1' }, 'Cijena ne može biti negativna'],
    ['any text with no amount asked', { asksAmount: false, priceText: 'dogovor' }, null],
  ])('%s', (_case, patch, message) => {
    expect(validateGoodsForm('prodaja', { ...complete, ...patch })).toBe(message);
  });

  it('speaks of the budget in the wanted form', () => {
    expect(validateGoodsForm('kupovina', { ...complete, priceText: '-5' })).toBe(
      'Budžet ne može biti negativan',
    );
  });
});

describe('goodsSaveButtonLabel', () => {
  // Progress 0.375 becomes 37.5 and rounds up to 38, while 0.374 becomes 37.4 and rounds down to
  // 37. A value of 1 or null while saving means finishing, whatever the edit mode.
  it.each([
    [{ saving: true, uploadProgress: 0.375, editMode: false }, 'Šaljem slike 38%'],
    [{ saving: true, uploadProgress: 0.374, editMode: false }, 'Šaljem slike 37%'],
    [{ saving: true, uploadProgress: 1, editMode: false }, 'Završavam...'],
    [{ saving: true, uploadProgress: null, editMode: true }, 'Završavam...'],
    [{ saving: false, uploadProgress: null, editMode: true }, 'Spremi izmjene'],
    [{ saving: false, uploadProgress: null, editMode: false }, 'Objavi prodaju'],
  ])('%j reads %j', (state, label) => {
    expect(goodsSaveButtonLabel('prodaja', state)).toBe(label);
  });

  it('asks to search in the wanted form', () => {
    expect(goodsSaveButtonLabel('kupovina', { saving: false, uploadProgress: null, editMode: false })).toBe(
      'Potraži',
    );
  });
});

describe('locationDiffersFromProfile', () => {
  // The default group applies only when the argument is left out, so an explicit null builds a
  // place without a group, and its group type becomes null too.
  const place = (cityId: string, groupId: string | null = 'tuzlanski') =>
    new ListingLocationSnapshot({
      source: 'custom',
      entityId: 'fbih',
      entityLabel: 'FBiH',
      groupType: groupId === null ? null : 'canton',
      groupId,
      groupLabel: '',
      cityId,
      cityLabel: cityId,
      shortLabel: cityId,
      displayLabel: cityId,
      address: '',
      geo: new GeoPoint(44, 18),
      locationIsExact: false,
    });

  // With no profile location there is nothing to differ from. The blank city also expects false
  // although the cities are unequal, because an incomplete profile place is not compared. Losing
  // the group alone counts as a difference.
  it.each([
    [null, place('tuzla'), false],
    [place('tuzla'), place('tuzla'), false],
    [place('tuzla'), place('lukavac'), true],
    [place('tuzla'), place('tuzla', null), true],
    [place(''), place('lukavac'), false],
  ])('profile %# differs: %s', (profile, location, differs) => {
    expect(locationDiffersFromProfile(profile, location)).toBe(differs);
  });
});
